import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { Provider, useDispatch } from 'react-redux';
import { legacy_createStore, type Action } from 'redux';

import { Dialog } from '../../ui/Dialog';
import { RenderSectionsAhead } from '../RenderSectionsAhead';

jest.useFakeTimers();

const seen: Action[] = [];
/**
 * The state is returned as it came, so an action leaves its trace in the list alone.
 */
const store = legacy_createStore((state: { user: string } = { user: 'Anna' }, action: Action) => {
  seen.push(action);
  return state;
});

const mounted: string[] = [];
const unmounted: string[] = [];

/** A section's stack that asks for its list when it mounts, as the real ones do. */
function stack(name: string) {
  // Each call of stack makes a new component type, so two sections never pass for the same one to
  // React.
  function Stack() {
    const dispatch = useDispatch();
    useEffect(() => {
      mounted.push(name);
      dispatch({ type: `${name}/LOAD_REQUEST` });
      return () => void unmounted.push(name);
    }, [dispatch]);
    return <Text testID={`warm-${name}`}>{name}</Text>;
  }
  return Stack;
}

function Broken(): never {
  throw new Error('needs what only the real tree has');
}

/** Lets the paint and the idle period (here: its time-out) pass, as often as asked. */
const idle = async (times = 1) => {
  // Every step has its own act, so React commits and runs effects before time moves on; a timer
  // they set falls into the next step.
  for (let i = 0; i < times; i += 1) await act(async () => void jest.advanceTimersByTime(2100));
};

beforeEach(() => {
  // Emptied in place, because the reducer and the stacks hold on to these very arrays.
  seen.length = 0;
  mounted.length = 0;
  unmounted.length = 0;
});

describe('RenderSectionsAhead', () => {
  it('renders each section once, one per idle period, and leaves nothing behind', async () => {
    render(
      <Provider store={store}>
        <RenderSectionsAhead stacks={[stack('events'), stack('profile')]} />
      </Provider>,
    );
    // The first section renders at once, out of reach of touch and of a screen reader.
    expect(mounted).toEqual(['events']);
    // The two queries together tell a hidden section from an absent one.
    expect(screen.queryByTestId('warm-events')).toBeNull();
    expect(screen.getByTestId('warm-events', { includeHiddenElements: true })).toBeTruthy();
    await idle();
    // One step takes the first section down and puts up the second; the next step leaves none.
    expect(mounted).toEqual(['events', 'profile']);
    expect(unmounted).toEqual(['events']);
    await idle();
    expect(unmounted).toEqual(['events', 'profile']);
    expect(screen.toJSON()).toBeNull();
  });

  it('sends nothing that the sections ask for to the real store', async () => {
    render(
      <Provider store={store}>
        <RenderSectionsAhead stacks={[stack('trainings')]} />
      </Provider>,
    );
    await idle(2);
    // The effect that notes the mounting also dispatches, so this proves that the request was made
    // before the next line looks for it in vain.
    expect(mounted).toEqual(['trainings']);
    expect(seen.map((action) => action.type)).not.toContain('trainings/LOAD_REQUEST');
  });

  it('goes on after a section that fails to render, and says which failure it swallowed', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    render(
      <Provider store={store}>
        <RenderSectionsAhead stacks={[Broken, stack('settings')]} />
      </Provider>,
    );
    await idle(2);
    expect(mounted).toEqual(['settings']);
    // The error may be any argument of any warning, so all are flattened and turned into text
    // before the search.
    expect(warn.mock.calls.flat().map(String)).toContainEqual(
      expect.stringContaining('needs what only the real tree has'),
    );
    error.mockRestore();
    warn.mockRestore();
  });

  it('brings up no dialog of a section it renders, though the section shows one at once', async () => {
    function Welcoming() {
      return (
        <Dialog visible label="Willkommen" testID="warm-dialog">
          <Text>Willkommen</Text>
        </Dialog>
      );
    }
    render(
      <Provider store={store}>
        <RenderSectionsAhead stacks={[Welcoming]} />
      </Provider>,
    );
    // Hidden elements are included, so null means that the dialog was not rendered at all.
    expect(screen.queryByTestId('warm-dialog', { includeHiddenElements: true })).toBeNull();
    await idle(2);
    // The same dialog outside the warm-up does come up.
    render(<Welcoming />);
    expect(screen.getByTestId('warm-dialog')).toBeTruthy();
  });
});
