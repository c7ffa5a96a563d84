/**
 * Runs `task` once the screen has painted and the main thread is idle, or after `timeout` ms at the latest where
 * the idle callback is missing or never comes. Answers a function that cancels what has not run yet.
 */
export function afterPaintWhenIdle(task: () => void, timeout = 2000): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
    task();
  };
  // The frame after the next one has painted the current content.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      if (cancelled) return;
      if (typeof requestIdleCallback === 'function') {
        idleHandle = requestIdleCallback(run, { timeout });
      }
      timer = setTimeout(run, timeout);
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    if (idleHandle !== undefined && typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
  };
}
