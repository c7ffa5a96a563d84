export {
  AUTO_LOGIN_ERROR,
  AUTO_LOGIN_REQUEST,
  AUTO_LOGIN_SUCCESS,
  LOGOUT_REQUEST,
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
  askForUpdateRequest,
  autoLoginRequest,
  loadAppSettingsRequest,
} from './actions';
export { PROFILE_PICTURE_FORM } from './forms';
export { SIGN_UP_FORMS } from './signup/forms';
export { MemberPictureProvider } from './MemberPictureProvider';
export { TeamPartnerIdDialog } from './partnerId/TeamPartnerIdDialog';
export type { AuthStackParams, ProfileStackParams, SignUpStackParams } from './routes';
export { selectIsSignedIn, selectUser } from './selectors';
export { UpdatePrompt } from './UpdatePrompt';
export type { User } from './types';
