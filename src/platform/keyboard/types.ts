export interface KeyboardBehaviour {
  /**
   * True where a scroll view keeps clear of the keyboard itself and scrolls its focused field above it (iOS, with
   * `automaticallyAdjustKeyboardInsets`); elsewhere the view around it has to give up the keyboard's height.
   */
  scrollViewsAvoidIt(): boolean;
}
