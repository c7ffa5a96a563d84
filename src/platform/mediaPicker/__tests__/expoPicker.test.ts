/*
 * Runs the phone and browser pickers against a mocked native module and checks both directions of
 * the mapping. On the way in, a PickOptions value has to reach the native launch call under the
 * library's own option names. On the way out, a native result has to come back as PickedMedia,
 * with size, duration and absent values normalised. The mocks answer "cancelled" unless a test
 * sets a result, so tests about options need no asset.
 */
import { File } from 'expo-file-system';
import { UIImagePickerControllerQualityType, VideoExportPreset } from 'expo-image-picker';
import ExponentImagePicker from 'expo-image-picker/src/ExponentImagePicker';

import { mediaPicker as phonePicker } from '..';
import type { MediaPicker, PickOptions } from '../types';

// Both sides, as each bundle wires it: the browser's under its file name, which the native resolver skips.
const browserPicker = jest.requireActual<{ mediaPicker: MediaPicker }>('../index.web').mediaPicker;

// expo-image-picker's own JavaScript runs (its option checks and mapping); only its native end answers.
const native = ExponentImagePicker as unknown as {
  launchCameraAsync: jest.Mock;
  launchImageLibraryAsync: jest.Mock;
  requestCameraPermissionsAsync: jest.Mock;
};

const photo: PickOptions = { includeBase64: false, mediaType: 'photo', maxWidth: 1920, maxHeight: 1920, quality: 0.7 };
/**
 * The limit is in seconds and is passed on unconverted: 600 here is expected as videoMaxDuration
 * 600.
 */
const recording = { videoQuality: 'low', durationLimit: 600 } as const;
/**
 * The asset is spread after the default `uri`, so a test can replace the address as well as add
 * fields.
 */
const picked = (asset: object) => ({ canceled: false, assets: [{ uri: 'file:///c/clip.mp4', ...asset }] });

beforeEach(() => {
  // Permission is granted by default because the phone's camera asks for it before it launches;
  // the library never asks.
  native.requestCameraPermissionsAsync.mockResolvedValue({ granted: true, status: 'granted' });
  native.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
  native.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
});

describe('the picker over expo-image-picker', () => {
  it('hands the recording limit and quality to the camera and to the video library', async () => {
    await phonePicker.launchCamera({ ...photo, ...recording });
    await phonePicker.launchLibrary({ includeBase64: false, mediaType: 'video', ...recording });
    const limits = { videoMaxDuration: 600, videoQuality: UIImagePickerControllerQualityType.Low };
    expect(native.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 0.7, base64: false, ...limits }),
    );
    expect(native.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['videos'], base64: false, ...limits }),
    );
  });

  it('has iOS re-encode a video from the library, and a photo not', async () => {
    await phonePicker.launchLibrary({ includeBase64: false, mediaType: 'video', ...recording });
    await phonePicker.launchLibrary(photo);
    // Takes the first argument of the first and second launch, in the order called above, so no
    // earlier call may be left on the mock.
    const [[video], [picture]] = native.launchImageLibraryAsync.mock.calls as [[object], [object]];
    expect(video).toHaveProperty('videoExportPreset', VideoExportPreset.MediumQuality);
    expect(picture).not.toHaveProperty('videoExportPreset');
  });

  it.each([
    ['the picker’s size', 5_000, 9_999, 5_000],
    ['the file’s size where the picker tells none', undefined, 9_999, 9_999],
    ['the file’s size where the picker tells 0', 0, 9_999, 9_999],
    ['none where neither tells it', undefined, null, undefined],
  ])('takes %s', async (_case, pickerSize, fileSize, expected) => {
    // The picker builds its own File from the address, so the getter is replaced on the prototype.
    // The cast lets a case answer null, which has to come out as no size.
    const size = jest.spyOn(File.prototype, 'size', 'get').mockReturnValue(fileSize as number);
    // A size of 0 counts as unknown: with 0 from the picker and 9,999 from the file, the answer is
    // 9,999.
    native.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: 'clip.mp4', fileSize: pickerSize }));
    const answer = await phonePicker.launchLibrary({ includeBase64: false, mediaType: 'video', ...recording });
    expect(answer.fileSize).toBe(expected);
    size.mockRestore();
  });

  it('opens no camera when its permission is refused', async () => {
    native.requestCameraPermissionsAsync.mockResolvedValue({ granted: false, status: 'denied' });
    expect(await phonePicker.launchCamera(photo)).toEqual({
      errorCode: 'permission',
      errorMessage: 'permission refused',
    });
    // A refusal has to end the pick before the launch, not merely change its answer.
    expect(native.launchCameraAsync).not.toHaveBeenCalled();
  });

  // Phones tell a video's length in milliseconds, the browser's picker in seconds; the answer is milliseconds.
  it.each([
    ['a phone', 754_000, 754_000, phonePicker],
    ['the browser', 754, 754_000, browserPicker],
    ['the browser', 12.5, 12_500, browserPicker],
    ['a phone', null, undefined, phonePicker],
    ['the browser', Infinity, undefined, browserPicker],
    ['the browser', NaN, undefined, browserPicker],
    ['the browser', 0, undefined, browserPicker],
  ])('on %s a video of duration %p lasts %p ms', async (_where, duration, ms, picker) => {
    // The same native answer goes through both pickers, which differ in the factor: 754 times 1000
    // gives 754,000 in the browser, while the phone keeps 754,000 as it is. Null, NaN, Infinity
    // and 0 are no usable length and give undefined.
    native.launchImageLibraryAsync.mockResolvedValue(picked({ fileName: 'clip.mp4', mimeType: 'video/mp4', duration }));
    const answer = await picker.launchLibrary({ includeBase64: false, mediaType: 'video', ...recording });
    expect(answer).toMatchObject({ uri: 'file:///c/clip.mp4', fileName: 'clip.mp4', type: 'video/mp4' });
    expect(answer.duration).toBe(ms);
  });

  it('reads a photo without a MIME type or name as such', async () => {
    native.launchImageLibraryAsync.mockResolvedValue(
      picked({ uri: 'file:///c/p', fileName: null, mimeType: undefined }),
    );
    const answer = await phonePicker.launchLibrary(photo);
    // toEqual treats a key that is undefined like one that is absent, so the size, dimensions and
    // duration need not be listed. The null file name has to arrive as undefined.
    expect(answer).toEqual({ uri: 'file:///c/p', fileName: undefined, type: undefined });
  });
});
