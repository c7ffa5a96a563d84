/*
 * Puts the account area together as one feature description: its reducer and slice key, its
 * workflow rows, the actions that start and end a busy phase, and its two drawer sections with
 * their links. It also re-exports the actions, selectors and components meant for use outside this
 * folder. The route names tie the parts together, since they appear in the type declaration, the
 * sections and the link paths alike.
 */
import type { DrawerSection, FeatureModule } from '../core/feature';
import {
  AUTO_LOGIN_ERROR,
  AUTO_LOGIN_REQUEST,
  AUTO_LOGIN_SUCCESS,
  CHANGE_PASSWORD_ERROR,
  CHANGE_PASSWORD_REQUEST,
  CHANGE_PASSWORD_SUCCESS,
  DELETE_ACCOUNT_ERROR,
  DELETE_ACCOUNT_REQUEST,
  DELETE_ACCOUNT_SUCCESS,
  EXPORT_DATA_ERROR,
  EXPORT_DATA_REQUEST,
  EXPORT_DATA_SUCCESS,
  RESET_PASSWORD_ERROR,
  RESET_PASSWORD_REQUEST,
  RESET_PASSWORD_SUCCESS,
  SAVE_USER_ERROR,
  SAVE_USER_REQUEST,
  SAVE_USER_SUCCESS,
  SIGN_IN_ERROR,
  SIGN_IN_REQUEST,
  SIGN_IN_SUCCESS,
  SIGN_UP_ERROR,
  SIGN_UP_REQUEST,
  SIGN_UP_SUCCESS,
} from './actions';
import { authReducer } from './reducer';
import type { AuthStackParams, ProfileStackParams } from './routes';
import { accountRows } from './sagas';

export { SIGN_UP_SUCCESS, askForUpdateRequest, autoLoginRequest, loadAppSettingsRequest } from './actions';
export { carriedLoginInput } from './carriedInput';
export { PROFILE_PICTURE_FORM } from './forms';
export { SIGN_UP_FORMS } from './signup/forms';
export { MemberPictureProvider } from './MemberPictureProvider';
export { TeamPartnerIdDialog } from './partnerId/TeamPartnerIdDialog';
export { selectIsSignedIn, selectUnanswered, selectUser } from './selectors';
export { UpdatePrompt } from './UpdatePrompt';
export type { User } from './types';

/**
 * Merges this feature's routes into the core's `DrawerRoutes` interface. It exists for the type
 * checker only and adds nothing at run time, so the section entries below are still needed.
 */
declare module '../core/feature' {
  interface DrawerRoutes {
    /**
     * The key has to equal the section's `route` below; the same goes for `Auth`.
     */
    Profile: DrawerSection<ProfileStackParams>;
    Auth: DrawerSection<AuthStackParams>;
  }
}

/**
 * The slice key 'auth' is the name under which selectors read `state.auth`. Each request in
 * `busy.on` has both its success and its error in `busy.off`, so a new request needs all three
 * entries to keep start and end paired. Link paths nest: 'auth', 'signup' and 'credentials'
 * together lead to `SignUpCredentials`, and an empty path stands for the parent's own address. `as
 * const satisfies` checks the shape while keeping the literal names.
 */
export const accountFeature = {
  name: 'account',
  slice: { key: 'auth', reducer: authReducer },
  rows: accountRows,
  busy: {
    on: [
      SIGN_UP_REQUEST,
      SIGN_IN_REQUEST,
      AUTO_LOGIN_REQUEST,
      SAVE_USER_REQUEST,
      RESET_PASSWORD_REQUEST,
      CHANGE_PASSWORD_REQUEST,
      EXPORT_DATA_REQUEST,
      DELETE_ACCOUNT_REQUEST,
    ],
    off: [
      SIGN_UP_SUCCESS,
      SIGN_IN_SUCCESS,
      SIGN_UP_ERROR,
      SIGN_IN_ERROR,
      AUTO_LOGIN_SUCCESS,
      AUTO_LOGIN_ERROR,
      SAVE_USER_SUCCESS,
      SAVE_USER_ERROR,
      RESET_PASSWORD_SUCCESS,
      RESET_PASSWORD_ERROR,
      CHANGE_PASSWORD_SUCCESS,
      CHANGE_PASSWORD_ERROR,
      EXPORT_DATA_SUCCESS,
      EXPORT_DATA_ERROR,
      DELETE_ACCOUNT_SUCCESS,
      DELETE_ACCOUNT_ERROR,
    ],
  },
  sections: [
    {
      route: 'Profile',
      stack: { loads: 'later', name: 'ProfileStack' },
      linking: { path: 'profile', screens: { Profile: '' } },
      menu: { label: 'Profil', group: 'account', glyph: 'ios-person', testID: 'drawer-profile' },
      restricted: true,
    },
    {
      route: 'Auth',
      // The login comes with the start; sign-up and reset load with the later sections.
      stack: {
        loads: 'start',
        name: 'AuthStack',
        later: { SignUp: 'SignUpStack', ForgotPassword: 'ForgotPasswordScreen' },
      },
      linking: {
        path: 'auth',
        initialRouteName: 'Login',
        screens: {
          Login: 'login',
          // The sign-up wizard is a stack of its own inside the auth stack; its first step's name is spelled so.
          SignUp: {
            path: 'signup',
            screens: {
              SingUpInfo: '',
              SignUpCredentials: 'credentials',
              SignUpPrivacy: 'privacy',
              SignUpData: 'data',
              SignUpPicture: 'picture',
            },
          },
          ForgotPassword: 'forgot-password',
        },
      },
    },
  ],
} as const satisfies FeatureModule;
