import type { AppState } from '../core/state';

/** Whether a request of the busy-on list is under way; screens then show the loading indicator. */
export const selectIsLoading = (state: AppState): boolean => state.spinner.isLoading;
