// The auth stack's screens that the shell hands to it (see AuthStack): kept out of the feature's public face, so
// that the start bundle, which takes that face, does not bring their code.
export { ForgotPasswordScreen } from './screens/ForgotPasswordScreen';
export { SignUpStack } from './signup/SignUpStack';
