/*
 * Checks the journey harness itself: a failed set-up must free the server's port, and a content
 * security policy refusal must make `close` throw.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { PORT, startJourney } from './harness';

/**
 * Listening is the test: an error such as a port in use means false. The probe closes before the
 * promise resolves, so it does not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ host: '127.0.0.1', port }, () => probe.close(() => resolve(true)));
  });
}

test('a journey whose browser cannot start fails at once and frees the server port', async () => {
  const saved = process.env.CHROMIUM_PATH;
  process.env.CHROMIUM_PATH = '/nonexistent/chromium';
  try {
    await assert.rejects(startJourney(), /journey set-up failed/);
  } finally {
    // Assigning undefined would store the text "undefined" as the path.
    if (saved === undefined) delete process.env.CHROMIUM_PATH;
    else process.env.CHROMIUM_PATH = saved;
  }
  assert.equal(await portIsFree(PORT), true);
});

test('a journey fails when the content security policy refuses something in its page', async () => {
  const journey = await startJourney();
  let closed = false;
  try {
    await journey.page.goto(journey.baseUrl);
    // The wait begins before the script is added, or the message could pass unheard.
    const refused = journey.page.waitForEvent('console', (m) => /csp-violation/.test(m.text()));
    await journey.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.injected = true';
      document.body.appendChild(script);
    });
    await refused;
    assert.equal(await journey.page.evaluate(() => 'injected' in window), false);
    // Set before the call, because `close` is meant to throw here and `finally` must not close a
    // second time.
    closed = true;
    await assert.rejects(journey.close(), /content security policy refused/);
  } finally {
    if (!closed) await journey.close().catch(() => undefined);
  }
});
