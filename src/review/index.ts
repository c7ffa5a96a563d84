import type { DrawerSection, FeatureModule } from '../core/feature';
import type { ReviewStackParams } from './routes';

export { REVIEW_FORM } from './decision';
export type { ReviewStackParams } from './routes';

declare module '../core/feature' {
  interface DrawerRoutes {
    // The reviewers' section keeps this route name; addresses and links agree on it.
    AdminScreen: DrawerSection<ReviewStackParams>;
  }
}

// Reached from Home's review button, not from the menu.
export const reviewFeature = {
  name: 'review',
  sections: [
    {
      route: 'AdminScreen',
      stack: { loads: 'later', name: 'ReviewStack' },
      linking: { path: 'review', screens: { OpenDoneRequests: '' } },
    },
  ],
} as const satisfies FeatureModule;
