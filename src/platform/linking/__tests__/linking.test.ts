/*
 * Runs one table of addresses through both link openers, the phone's over Linking and the
 * browser's over window.open. Both system ends are stubbed before each case, so the openers' own
 * scheme check decides the outcome, and a refused address must reach neither end.
 */
import { Linking } from 'react-native';

import type { LinkOpener } from '../types';
import { linking as webLinking } from '../index.web';

// The phone's adapter by its plain path, which the tests' native preset resolves to index.ts.
const { linking } = jest.requireActual<{ linking: LinkOpener }>('../index');

const links: [string, boolean][] = [
  ['https://www.vantora.test/schulung', true],
  ['http://127.0.0.1:8080/uploads/a.pdf', true],
  ['mailto:support@vantora.test', true],
  ['tel:+498912345', true],
  ['javascript:alert(1)', false],
  ['intent://scan#Intent;scheme=zxing;end', false],
  ['file:///data/data/com.vantora.app/files/token', false],
  ['vantora://profile', false],
  ['sms:+498912345', false],
];

describe.each([
  ['on a phone', linking],
  ['in the browser', webLinking],
])('links %s', (_where, opener) => {
  beforeEach(() => {
    // The system claims it can open everything, so a false from canOpen can only come from the
    // scheme check.
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    window.open = jest.fn();
  });

  it.each(links)('%s opens: %s', async (url, opens) => {
    expect(await opener.canOpen(url)).toBe(opens);
    if (opens) await expect(opener.open(url)).resolves.toBeUndefined();
    else await expect(opener.open(url)).rejects.toThrow('not an address the app opens');
    // Counting both ends together lets one expectation serve both openers: one call in total for
    // an allowed address, none for a refused one.
    expect(jest.mocked(Linking.openURL).mock.calls.length + jest.mocked(window.open).mock.calls.length).toBe(
      opens ? 1 : 0,
    );
  });
});
