import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { ApiTable } from '../../api/Api';
import { storeData } from '../../api/storage';
import { shell } from '../../app/shell';
import { registry } from '../../app/registry';
import { answer, recordingStore } from '../../app/__tests__/workflowHarness';
import { NavigationShell } from '../NavigationShell';
import type { Shell } from '../buildShell';
import { expectSectionsNamedAsTheirScreen } from './nestedSectionNames';

export { answer };

// Every file that mounts the shell mounts its sections, each named as its first screen.
expectSectionsNamedAsTheirScreen();

/** A backend that knows the member behind the stored token, when there is one. */
type Answers = Partial<Record<keyof ApiTable, unknown>>;

export function fakeApi(me?: Record<string, unknown>, answers: Answers = {}): ApiTable {
  const operations: Answers = {
    getMe: me ? answer(200, { success: true, result: { user: me, token: 'jwt-me' } }) : answer(401, {}),
    askForUpdate: answer(200, { result: { allowed: true, locked: false, link: '' } }),
    loadSettings: answer(200, { result: { settings: {} } }),
    ...answers,
  };
  return new Proxy({} as ApiTable, {
    // Every answer is a fresh parse, as from the network.
    get: (_target, name: keyof ApiTable) => jest.fn(async () => structuredClone(operations[name])),
  });
}

export const flush = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

/** The whole shell on a real store; a member is signed in when `me` is given. */
export async function renderApp(me?: Record<string, unknown>, answers?: Answers, appShell: Shell = shell) {
  await Ionicons.loadFont();
  if (me) await storeData('auth_token', 'jwt-stored');
  const { store, seen } = recordingStore(fakeApi(me, answers), registry);
  render(
    <Provider store={store}>
      <NavigationShell shell={appShell} />
    </Provider>,
  );
  await flush();
  await flush();
  return { store, seen };
}

/** The title of the header on top. */
export const shownTitle = (): string => {
  const titles = screen.getAllByTestId('header-title');
  const children: unknown = titles[titles.length - 1].props.children;
  return ([] as unknown[])
    .concat(children)
    .filter((part) => typeof part === 'string')
    .join('');
};

export async function choose(entry: string) {
  fireEvent.press(screen.getAllByTestId('header-menu').at(-1)!);
  await flush();
  fireEvent.press(screen.getByTestId(entry, { includeHiddenElements: true }));
  await flush();
}
