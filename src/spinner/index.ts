import type { FeatureModule } from '../core/feature';
import { spinnerReducer } from './reducer';
import { busyIndicatorRows } from './sagas';

export { selectIsLoading } from './selectors';

/** The busy indicator knows no feature: the composition root hands it the types the records declare. */
export const spinnerFeature = {
  name: 'spinner',
  slice: { key: 'spinner', reducer: spinnerReducer },
  rows: busyIndicatorRows,
} as const satisfies FeatureModule;
