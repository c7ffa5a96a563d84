/*
 * Checks how a capture of the browser's back shares the history with the app's navigation, using a
 * small history model. The tests push and traverse entries, wait with `landed`, then compare the
 * depth with who heard the event. Traversals are asynchronous, so an expectation about one holds
 * only after `landed` has been awaited.
 */
import { createSystemBack, type BrowserHistory } from '../index.web';

type Listener = (event: Event) => void;

/**
 * A browser history with its popstate: a traversal lands a task later, capturing listeners hear it before the
 * others, and `stopImmediatePropagation` ends it. The navigation's own listener stands for the app's router.
 */
function browser(entries: unknown[] = [{ id: 'review' }]) {
  let at = entries.length - 1;
  const listeners: { listener: Listener; capture: boolean }[] = [];
  const navigation = jest.fn();
  const pops: Promise<void>[] = [];
  const go = (delta: number) => {
    pops.push(
      Promise.resolve().then(() => {
        at += delta;
        let stopped = false;
        const event = { stopImmediatePropagation: () => void (stopped = true) } as unknown as Event;
        // The order is fixed before the first call, so a listener added during the event does not
        // hear it.
        const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
        for (const { listener } of ordered) {
          if (stopped) break;
          // A listener that an earlier one removed during this same event is skipped, as in the
          // DOM.
          if (listeners.some((l) => l.listener === listener)) listener(event);
        }
      }),
    );
  };
  const win: BrowserHistory = {
    history: {
      get state() {
        // Each read gives a new object, so entries have to be recognised by their fields and not
        // by identity.
        return structuredClone(entries[at]);
      },
      pushState: (state: unknown) => {
        // Pushing drops the entries ahead of the current one, as a browser does.
        entries.splice(at + 1, entries.length, state);
        at += 1;
      },
      back: () => go(-1),
    },
    addEventListener: (_type, listener, capture) => void listeners.push({ listener, capture }),
    removeEventListener: (_type, listener, capture) => {
      const index = listeners.findIndex((l) => l.listener === listener && l.capture === capture);
      if (index >= 0) listeners.splice(index, 1);
    },
  };
  win.addEventListener('popstate', navigation, false);
  const landed = async () => {
    // Takes in traversals that are added while it waits.
    while (pops.length) await pops.shift();
  };
  return { win, go, navigation, landed, depth: () => at, entries };
}

describe('the browser back while a capture holds', () => {
  it('closes the capture once and stays on the entry the navigation knows', async () => {
    const { win, go, navigation, landed, depth } = browser();
    const onBack = jest.fn();
    const release = createSystemBack(win).capture(onBack);
    expect(depth()).toBe(1);
    go(-1);
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation).not.toHaveBeenCalled();
    release();
    await landed();
    // The back already left the pushed entry, so the release must not step again: that would give
    // -1.
    expect(depth()).toBe(0);
    // The next back is the navigation's again.
    go(-1);
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('steps off its entry when released otherwise, unseen by the navigation', async () => {
    const { win, navigation, landed, depth } = browser();
    const onBack = jest.fn();
    // Released at once, while its entry is still current, so the release itself goes back from 1
    // to 0.
    createSystemBack(win).capture(onBack)();
    await landed();
    expect(depth()).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(navigation).not.toHaveBeenCalled();
  });

  it('waits for that step before a new capture pushes its entry', async () => {
    const { win, go, navigation, landed, depth } = browser();
    const back = createSystemBack(win);
    back.capture(jest.fn())();
    const onBack = jest.fn();
    back.capture(onBack);
    await landed();
    // The first capture's step lands on 0, and only then does the second push its entry, giving 1.
    expect(depth()).toBe(1);
    go(-1);
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(depth()).toBe(0);
    expect(navigation).not.toHaveBeenCalled();
  });

  it('lets a jump past its entry reach the navigation, and closes', async () => {
    const { win, go, navigation, landed } = browser([{ id: 'home' }, { id: 'review' }]);
    const onBack = jest.fn();
    createSystemBack(win).capture(onBack);
    // From the pushed entry at 2 this lands on 'home' at 0, not on 'review' beneath it, so the
    // event is not stopped.
    go(-2);
    await landed();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(navigation).toHaveBeenCalledTimes(1);
  });

  it('leaves an entry alone that the navigation has taken over', async () => {
    const { win, navigation, landed, depth, entries } = browser();
    const release = createSystemBack(win).capture(jest.fn());
    // The replaced state has lost the capture's mark; stepping back now would leave a page of the
    // navigation.
    entries[1] = { id: 'review' };
    release();
    await landed();
    expect(depth()).toBe(1);
    expect(navigation).not.toHaveBeenCalled();
  });
});
