/*
 * Pins what systemOf reads from a user agent: the system with its version, and the model where the
 * text names one. Each row holds a title, the agent, the expected system and the expected model.
 * An unknown or empty agent gives two empty strings instead of an error.
 */
import { systemOf } from '../userAgent';

// Apple versions swap underscores for dots: 17_2_1 becomes iOS 17.2.1. On Android the model
// follows the version and ends before the build id, so "SM-G960F Build/PPR1.180610.011" gives
// SM-G960F, while K and Mobile in that place give no model. The iPhone and iPad agents also
// contain "Mac OS X" and must still come out as iOS.
describe('systemOf', () => {
  it.each([
    [
      'Android phone with its model',
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
      'Android 14',
      'Pixel 7',
    ],
    [
      'Android with a build id',
      'Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.157 Mobile Safari/537.36',
      'Android 9',
      'SM-G960F',
    ],
    [
      'Android with the reduced agent',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
      'Android 10',
      '',
    ],
    ['Firefox on Android', 'Mozilla/5.0 (Android 13; Mobile; rv:121.0) Gecko/121.0 Firefox/121.0', 'Android 13', ''],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1',
      'iOS 17.2.1',
      'iPhone',
    ],
    [
      'iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.6 Mobile/15E148 Safari/604.1',
      'iOS 16.6',
      'iPad',
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36',
      'Windows 10',
      '',
    ],
    [
      'Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15',
      'Mac OS 10.15.7',
      '',
    ],
    [
      'headless Chromium on Linux',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/153.0.0.0 Safari/537.36',
      'Linux',
      '',
    ],
    ['Chrome OS', 'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko)', 'Chrome OS', ''],
    ['an agent it does not know', 'curl/8.5.0', '', ''],
    ['no agent', '', '', ''],
  ])('%s', (_case, ua, os, model) => {
    expect(systemOf(ua)).toEqual({ os, model });
  });
});
