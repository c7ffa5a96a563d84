import type { NavigatorScreenParams } from '@react-navigation/native';

/** The sign-up wizard's steps, a stack of its own inside the auth stack. */
export type SignUpStackParams = {
  SingUpInfo: undefined;
  SignUpCredentials: undefined;
  SignUpData: undefined;
  SignUpPicture: undefined;
  /** The privacy notice, linked from the login data's step. */
  SignUpPrivacy: undefined;
};

/** Routes of the auth section and their parameters. */
export type AuthStackParams = {
  Login: undefined;
  SignUp: NavigatorScreenParams<SignUpStackParams> | undefined;
  ForgotPassword: undefined;
};

/** Routes of the profile section and their parameters. */
export type ProfileStackParams = {
  Profile: undefined;
};
