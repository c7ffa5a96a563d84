/*
 * Checks when the phone downloader asks for storage access and how it reads the answer. Each row
 * sets a system and version, stubs the system prompt, and then compares both the resulting boolean
 * and the number of prompts shown.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { downloader } from '..';

jest.mock('expo-media-library', () => ({ Asset: { create: jest.fn() }, requestPermissionsAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({ Directory: jest.fn(), File: jest.fn(), Paths: {} }));

const rationale = { title: 't', message: 'm', buttonNegative: 'Cancel', buttonPositive: 'OK' };

describe('storage permission', () => {
  const originalOS = Platform.OS;
  // The cases assign Platform.OS directly, which restoreAllMocks does not undo, so it is put back
  // by hand.
  afterEach(() => {
    Platform.OS = originalOS;
    jest.restoreAllMocks();
  });

  // Versions 28 and 29 sit on either side of the limit: 28 < 29 asks and follows the answer, 29
  // resolves to true unasked.
  it.each([
    ['ios', '17.0', undefined, true, false],
    ['android', 29, undefined, true, false],
    ['android', 34, undefined, true, false],
    ['android', 28, 'granted', true, true],
    ['android', 28, 'denied', false, true],
    ['android', 26, 'never_ask_again', false, true],
  ])('%s %p answering %p gives %p (asked: %p)', async (os, version, answer, granted, asked) => {
    Platform.OS = os as typeof Platform.OS;
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version as never);
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer as never);
    await expect(downloader.requestStoragePermission(rationale)).resolves.toBe(granted);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (asked) expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE, rationale);
  });
});
