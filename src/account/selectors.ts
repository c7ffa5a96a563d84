import type { RootState } from '../app/rootReducer';
import type { User } from './actions';

export const selectUser = (state: RootState): User | null => state.auth.user;
export const selectIsSignedIn = (state: RootState): boolean => state.auth.user !== null;
export const selectResettingPasswordSuccess = (state: RootState): boolean => state.auth.resettingPasswordSuccess;
export const selectIsLoading = (state: RootState): boolean => state.spinner.isLoading;
