/*
 * Gathers the event section into one feature object: its state slice, saga rows, drawer section
 * with deep links, and tile styles. It also re-exports the join actions and the stack's route
 * types.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import { JOIN_EVENT_ERROR, JOIN_EVENT_REQUEST, JOIN_EVENT_SUCCESS } from './actions';
import { styleRule as thumbEvent } from './components/ThumbEvent.style';
import { styleRule as thumbUser } from './components/ThumbUser.style';
import { eventReducer } from './reducer';
import type { EventStackParams } from './routes';
import { eventRows } from './sagas';

export { JOIN_EVENT_ERROR, JOIN_EVENT_REQUEST, JOIN_EVENT_SUCCESS } from './actions';
export type { EventStackParams } from './routes';

/**
 * Merges the Events route into the core's DrawerRoutes type; this adds types only and no code at
 * run time.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    Events: DrawerSection<EventStackParams>;
  }
}

/**
 * A link path `events/12` opens Event with the number 12, since `parse` converts the text.
 * `satisfies` checks the shape while `as const` keeps the literal types.
 */
export const eventFeature = {
  name: 'events',
  slice: { key: 'event', reducer: eventReducer },
  rows: eventRows,
  busy: { on: [JOIN_EVENT_REQUEST], off: [JOIN_EVENT_SUCCESS, JOIN_EVENT_ERROR] },
  sections: [
    {
      route: 'Events',
      stack: { loads: 'later', name: 'EventStack' },
      linking: {
        path: 'events',
        initialRouteName: 'Events',
        screens: { Events: '', Event: { path: ':id', parse: { id: Number } } },
      },
      menu: { label: 'Veranstaltungen', group: 'main', glyph: 'md-calendar', testID: 'drawer-events' },
      restricted: true,
    },
  ],
  styles: [thumbEvent, thumbUser],
} as const satisfies FeatureModule;
