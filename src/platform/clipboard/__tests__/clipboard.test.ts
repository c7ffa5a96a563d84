import { clipboard } from '..';

// expo-clipboard's own JavaScript runs; only its native end is a phone's pasteboard. On iOS 16+ every
// `getStringAsync` of what another app copied asks "Allow Paste"; `hasStringAsync` asks nothing.
jest.mock('expo-clipboard/build/ExpoClipboard', () => {
  const listeners = new Set<() => void>();
  return {
    __esModule: true,
    default: {
      hasStringAsync: jest.fn(),
      getStringAsync: jest.fn(),
      setStringAsync: jest.fn(),
      addListener: jest.fn((_event: string, listener: () => void) => {
        listeners.add(listener);
        return { remove: () => listeners.delete(listener) };
      }),
      __copyInApp: () => listeners.forEach((listener) => listener()),
    },
  };
});

const pasteboard = jest.requireMock<{
  default: { hasStringAsync: jest.Mock; getStringAsync: jest.Mock; __copyInApp: () => void };
}>('expo-clipboard/build/ExpoClipboard').default;

let text: string | undefined;
beforeEach(() => {
  pasteboard.hasStringAsync.mockImplementation(async () => text !== undefined);
  pasteboard.getStringAsync.mockImplementation(async () => text ?? '');
});

// One start of the app, in order: the module keeps what it read for the start.
describe('reading an invitation from the clipboard', () => {
  it('asks nothing while the clipboard holds no text', async () => {
    text = undefined;
    expect(await clipboard.readNewText()).toBeUndefined();
    expect(await clipboard.readNewText()).toBeUndefined();
    expect(pasteboard.getStringAsync).not.toHaveBeenCalled();
  });

  it('reads text once, then not again at every return while nothing is reported changed', async () => {
    text = 'ovixABCD';
    expect(await clipboard.readNewText()).toBe('ovixABCD');
    expect(await clipboard.readNewText()).toBeUndefined();
    expect(await clipboard.readNewText()).toBeUndefined();
    expect(pasteboard.getStringAsync).toHaveBeenCalledTimes(1);
  });

  it('reads again after a reported change', async () => {
    text = 'ovixEFGH';
    pasteboard.__copyInApp();
    expect(await clipboard.readNewText()).toBe('ovixEFGH');
    expect(pasteboard.getStringAsync).toHaveBeenCalledTimes(1);
  });
});
