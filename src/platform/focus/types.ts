/** Where the focus (and a screen reader's cursor) is, and moving it after the screen changed in place. */
export interface FocusService {
  /** Moves the focus to the element behind a component's ref (a view, a pressable, an input). */
  moveTo(target: unknown): void;
  /**
   * True when the focus lies on nothing, as after the focused control left the screen. A phone's screen reader finds
   * its own next place, so there it is never lost.
   */
  isLost(): boolean;
  /**
   * Once the screen has settled (a closing dialog has handed the focus back), moves the focus to what `target`
   * gives, if the focus was lost by then; never takes it from where it is.
   */
  takeIfLost(target: () => unknown): void;
  /** What has the focus now, to give it back later; nothing where the platform keeps its own place. */
  current(): unknown;
  /**
   * Keeps the keyboard's Tab and Shift+Tab within the element that `target` gives (a ref's element) while it covers
   * the rest, and hands Escape to `onEscape`; the call that comes last holds until it is released. Returns the release.
   * A phone's screen reader takes the bounds from the element's own modal flag, so there it does nothing.
   */
  contain(target: () => unknown, onEscape?: () => void): () => void;
  /** Says a short text through the screen reader, without moving the focus. */
  announce(message: string): void;
}
