/** Runs `task` once the current content has painted: in the task after the next frame. Answers a cancel. */
export function afterPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `task` once the screen has painted and the main thread is idle, or `timeout` ms after the paint at the
 * latest where the idle callback is missing or never comes. Answers a function that cancels what has not run yet.
 */
export function afterPaintWhenIdle(task: () => void, timeout = 2000): () => void {
  let done = false;
  let idleHandle: number | undefined;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    cancelWaiting();
    task();
  };
  const cancelWaiting = () => {
    if (fallback !== undefined) clearTimeout(fallback);
    if (idleHandle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
  };
  const cancelPaint = afterPaint(() => {
    if (typeof requestIdleCallback === 'function') idleHandle = requestIdleCallback(run, { timeout });
    fallback = setTimeout(run, timeout);
  });
  return () => {
    done = true;
    cancelPaint();
    cancelWaiting();
  };
}
