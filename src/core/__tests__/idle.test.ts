import { afterPaint, afterPaintWhenIdle } from '../idle';

const global = globalThis as { requestIdleCallback?: unknown; cancelIdleCallback?: unknown };

describe('start-up work after the first paint', () => {
  const saved = { request: global.requestIdleCallback, cancel: global.cancelIdleCallback };
  let idle: (() => void)[];

  beforeEach(() => {
    jest.useFakeTimers();
    idle = [];
    // `push` returns the new length, which doubles as the numeric handle a caller expects.
    global.requestIdleCallback = (callback: () => void) => idle.push(callback);
    global.cancelIdleCallback = jest.fn();
  });

  afterEach(() => {
    jest.useRealTimers();
    global.requestIdleCallback = saved.request;
    global.cancelIdleCallback = saved.cancel;
  });

  it('runs after the next frame, not before, and not at all once cancelled', () => {
    const task = jest.fn();
    afterPaint(task);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(50);
    expect(task).toHaveBeenCalledTimes(1);

    const cancelled = jest.fn();
    afterPaint(cancelled)();
    jest.advanceTimersByTime(50);
    expect(cancelled).not.toHaveBeenCalled();
  });

  it.each([
    ['the main thread falls idle', true, 100],
    ['the idle callback never comes', true, 2100],
    ['the browser has no idle callback', false, 2100],
  ])('waits for the paint and then runs once when %s', (_, hasIdle, after) => {
    if (!hasIdle) global.requestIdleCallback = undefined;
    const task = jest.fn();
    afterPaintWhenIdle(task, 2000);
    expect(idle).toHaveLength(0);
    jest.advanceTimersByTime(50);
    expect(task).not.toHaveBeenCalled();
    // Only the first case goes idle in time: 50 + 100 ms stays below the 2000 ms limit, so the
    // limit cannot be what ran the task. The others advance 2100 ms and depend on it.
    if (after < 2000) idle.forEach((callback) => callback());
    jest.advanceTimersByTime(after);
    // A callback that comes late, or a second time, must not run the task again.
    idle.forEach((callback) => callback());
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled while it waits for the idle callback', () => {
    const task = jest.fn();
    const cancel = afterPaintWhenIdle(task, 2000);
    jest.advanceTimersByTime(50);
    cancel();
    // The mocked cancel removes nothing from `idle`, so the callback still fires here and has to
    // do nothing by itself.
    idle.forEach((callback) => callback());
    jest.advanceTimersByTime(3000);
    expect(task).not.toHaveBeenCalled();
  });
});
