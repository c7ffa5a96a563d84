export interface WatchState {
  /** Furthest playing position reached, seconds. */
  furthest: number;
  doneCalled: boolean;
}

export interface WatchStep {
  state: WatchState;
  /** Where to put the player back to, when it skipped ahead. */
  seekTo?: number;
  callDone: boolean;
}

export const initialWatchState: WatchState = { furthest: 0, doneCalled: false };

const SKIP_TOLERANCE_S = 4;
const END_MARGIN_S = 2;

/**
 * One progress report at position `t` of the seekable duration `d`. Without `seekable` a jump of more than
 * SKIP_TOLERANCE_S beyond the furthest position goes back to 1 s beyond it. `onDone` is due once, in the last
 * END_MARGIN_S seconds; never before the duration is known (it reads 0 or NaN until the video has loaded).
 */
export function watchStep(state: WatchState, t: number, d: number, seekable: boolean, hasOnDone: boolean): WatchStep {
  if (!seekable && t > state.furthest + SKIP_TOLERANCE_S) {
    return { state, seekTo: state.furthest + 1, callDone: false };
  }
  const furthest = t > state.furthest ? t : state.furthest;
  const known = Number.isFinite(d) && d > 0;
  const callDone = hasOnDone && known && t + END_MARGIN_S >= d && !state.doneCalled;
  return { state: { furthest, doneCalled: state.doneCalled || callDone }, callDone };
}
