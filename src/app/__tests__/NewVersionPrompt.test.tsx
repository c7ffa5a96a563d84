/*
 * Plays the app shell with mocks and walks the prompt through its life: hidden at first, shown
 * after the announcement, activated by a press, unsubscribed at unmount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appShell } from '../../platform/appShell';
import { ThemeRoot } from '../../ui/ThemeRoot';
import { customComponents } from '../customComponents';
import { NewVersionPrompt } from '../NewVersionPrompt';

// Jest hoists this call above the imports, so the prompt gets the mocked shell as well.
jest.mock('../../platform/appShell', () => ({
  appShell: { register: jest.fn(), onUpdateWaiting: jest.fn(), activateUpdate: jest.fn() },
}));

const shell = appShell as jest.Mocked<typeof appShell>;

it('registers the shell, stays hidden until a new build waits, then reloads with it on "Neu laden"', () => {
  // Takes the listener that the prompt subscribes in its effect, so the test decides when a build
  // waits.
  let announce: () => void = () => undefined;
  const unsubscribe = jest.fn();
  shell.onUpdateWaiting.mockImplementation((listener) => {
    announce = listener;
    return unsubscribe;
  });
  const view = render(
    <ThemeRoot theme={customComponents()}>
      <NewVersionPrompt />
    </ThemeRoot>,
  );
  expect(shell.register).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('Neue Version verfügbar')).toBeNull();

  // The listener sets state outside a React event; act applies the update before the next line
  // looks for the bar.
  act(() => announce());
  expect(screen.getByText('Neue Version verfügbar')).toBeTruthy();
  expect(shell.activateUpdate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByText('Neu laden'));
  expect(shell.activateUpdate).toHaveBeenCalledTimes(1);

  view.unmount();
  expect(unsubscribe).toHaveBeenCalledTimes(1);
});
