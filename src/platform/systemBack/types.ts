export interface SystemBack {
  /**
   * Until the returned release is called, the system's back action (Android's back key, the browser's back) calls
   * `onBack` instead of leaving the screen; the capture ends with that call. Releasing a capture that the back
   * action did not end gives the back action back to the screens.
   */
  capture(onBack: () => void): () => void;
}
