/*
 * Exercises a component whose code is fetched on first use, from the first render through failure,
 * retry and preload. `show` mounts it under a Suspense fallback and an error boundary, so the
 * visible text tells the state: loading, ready or failed. What has been loaded is remembered by
 * the wrapped component, so each test wraps its own `load` mock and counts the calls.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { onDemand } from '../onDemand';

/**
 * Once failed it stays failed, so a retry only happens after an unmount and a fresh `show`.
 */
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <Text>failed</Text> : this.props.children;
  }
}

const Loaded = ({ label }: { label: string }) => <Text>{label}</Text>;

/**
 * Suspense sits inside the boundary: a pending load stops at the fallback, while a failed one
 * passes through it to the boundary.
 */
function show(Piece: ReturnType<typeof onDemand<{ label: string }>>) {
  return render(
    <Boundary>
      <Suspense fallback={<Text>loading</Text>}>
        <Piece label="ready" />
      </Suspense>
    </Boundary>,
  );
}

describe('onDemand', () => {
  it('shows the fallback until the code has loaded, then the component with its props, loading once', async () => {
    const load = jest.fn(async () => Loaded);
    const Piece = onDemand(load);
    show(Piece);
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('ready')).toBeTruthy();
    screen.unmount();
    show(Piece);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['at once', () => Promise.reject(new Error('offline'))],
    // The fallback is shown by then, and the render that comes back to the failure must not ask again at once.
    [
      'after the fallback showed',
      () => new Promise<never>((_, reject) => setTimeout(() => reject(new Error('offline')), 10)),
    ],
  ])('shows a load failed %s, asking once, and asks again on the next mount', async (_, fail) => {
    // React logs errors that a boundary catches; the mock keeps these expected ones out of the
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest.fn<Promise<typeof Loaded>, []>(fail);
    const Piece = onDemand(load);
    show(Piece);
    expect(await screen.findByText('failed')).toBeTruthy();
    // Leaves 50 ms for further renders to settle, so a load repeated after the failure would show
    // up in the count below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(load).toHaveBeenCalledTimes(1);
    screen.unmount();
    // Replaces the failing implementation for the calls that follow, so the count ends at two: one
    // failed, one successful.
    load.mockResolvedValue(Loaded);
    show(Piece);
    expect(await screen.findByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['after a preload', true],
    ['after an earlier mount', false],
  ])('shows the component at once, without the fallback, %s', async (_, preload) => {
    const load = jest.fn(async () => Loaded);
    const Piece = onDemand(load);
    if (preload) {
      await Piece.preload();
    } else {
      show(Piece);
      await screen.findByText('ready');
      screen.unmount();
    }
    show(Piece);
    // Queried straight after the render, without waiting: a `findBy` query would let a brief
    // fallback go unnoticed.
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByText('ready')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload to the first mount, which asks again; a mount during a preload shares its fetch', async () => {
    const load = jest.fn<Promise<typeof Loaded>, []>().mockRejectedValueOnce(new Error('offline'));
    const Piece = onDemand(load);
    // A failed preload resolves to false instead of rejecting, so a caller that ignores the result
    // causes no unhandled rejection.
    await expect(Piece.preload()).resolves.toBe(false);
    load.mockResolvedValue(Loaded);
    // Not awaited yet, so that the mount below happens while this fetch is still pending.
    const preloading = Piece.preload();
    show(Piece);
    await preloading;
    expect(await screen.findByText('ready')).toBeTruthy();
    // One call for the failed preload and one shared by the second preload and the mount; a mount
    // that fetched for itself would make it three.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
