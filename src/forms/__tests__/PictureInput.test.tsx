/*
 * Drives the picture field through a real store and a real redux-form form, with only the device's
 * media picker faked. A test sets the picker's answer, renders the form, presses a button and then
 * compares the stored form value, the preview and the messages shown. Refused or empty answers
 * must leave the earlier value alone, and accepted ones are stored with a type. Banners live
 * outside the store, so the tests that raise them also hide them again.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { Field, reduxForm, submit } from 'redux-form';

import { createAppStore, type AppStore } from '../../app/store';
import { alerts } from '../../platform/alert';
import { banners } from '../../platform/banner';
import type { Banner } from '../../platform/banner/types';
import { mediaPicker } from '../../platform/mediaPicker';
import type { PickedMedia } from '../../platform/mediaPicker/types';
import { PictureInput } from '../PictureInput';

// Jest lifts this call above the imports, so the input under test already receives the fakes when
// it is loaded. The functions are made inside the factory because variables of this module are not
// set yet at that point.
jest.mock('../../platform/mediaPicker', () => ({
  mediaPicker: { launchCamera: jest.fn(), launchLibrary: jest.fn() },
}));

/**
 * The same fakes under a type that offers the mock methods; the cast changes nothing at run time.
 */
const picker = mediaPicker as unknown as { launchCamera: jest.Mock; launchLibrary: jest.Mock };
// Stable: redux-form registers the field anew whenever its validator changes.
const required = (value: unknown) => (value ? undefined : 'Foto erforderlich');
const previous = { uri: 'file:///old.jpg', fileName: 'old.jpg', type: 'image/jpeg' };

/**
 * Each call makes a fresh store and form, so no value carries over between tests. Without
 * `initial` the field starts empty and `required` reports an error; without `maxBytes` the
 * picker's own default limit applies.
 */
function renderForm(initial?: object, addVideo = false, maxBytes?: number): AppStore {
  const store = createAppStore({ rows: [] });
  const Form = reduxForm({ form: 'form-test-upload', onSubmit: () => undefined })(() => (
    <Field name="picture" component={PictureInput} addVideo={addVideo} validate={required} maxBytes={maxBytes} />
  ));
  render(
    <Provider store={store}>
      <Form initialValues={initial ? { picture: initial } : undefined} />
    </Provider>,
  );
  return store;
}

/**
 * Undefined while the form or its values do not exist yet, so `waitFor` can retry on a failed
 * comparison instead of meeting a thrown error.
 */
const valueOf = (store: AppStore) => store.getState().form['form-test-upload']?.values?.picture;

// The icon font loads asynchronously on first use; load it before rendering.
beforeAll(() => Ionicons.loadFont());

describe('PictureInput', () => {
  // Four ways of getting no usable medium. The last one has a file name but an empty uri, so a
  // name alone must not count as a pick.
  it.each([
    ['a cancel', { didCancel: true }],
    ['an error', { errorCode: 'camera_unavailable', errorMessage: 'no camera' }],
    ['no answer', undefined],
    ['an empty uri', { uri: '', fileName: 'x.jpg' }],
  ])('keeps the previous value and preview on %s', async (_case, answer) => {
    picker.launchCamera.mockResolvedValue(answer as PickedMedia);
    const store = renderForm(previous);
    fireEvent.press(screen.getByTestId('picture-input-camera'));
    // Lets the picker's resolved promise and its followers run. Since the expected value equals
    // the starting one, `waitFor` would pass at once, before the answer had been handled at all.
    await act(async () => undefined);
    expect(picker.launchCamera).toHaveBeenCalledTimes(1);
    expect(valueOf(store)).toEqual(previous);
    expect(screen.getByTestId('picture-input-preview').props.source).toEqual({ uri: 'file:///old.jpg' });
  });

  // The third column is the type that must be stored. Without a type it comes from the ending of
  // the file name, or of the uri if there is no name; a type the picker did send wins, so
  // `IMG_1.MOV` stays `video/x-m4v`.
  it.each([
    ['a video without type named .mp4', { uri: 'file:///v', fileName: 'clip.mp4' }, 'video/mp4', true],
    ['a video without fileName whose uri ends in .mp4', { uri: 'file:///c/clip.mp4' }, 'video/mp4', true],
    ['a .MOV with its own type', { uri: 'file:///v', fileName: 'IMG_1.MOV', type: 'video/x-m4v' }, 'video/x-m4v', true],
    ['a photo', { uri: 'file:///p.jpg', fileName: 'p.jpg', type: 'image/jpeg' }, 'image/jpeg', false],
  ])('stores %s with the type %p (video preview %p)', async (_case, answer, type, video) => {
    picker.launchLibrary.mockResolvedValue(answer);
    const store = renderForm(undefined, true);
    fireEvent.press(screen.getByTestId('picture-input-video'));
    await waitFor(() => expect(valueOf(store)).toEqual({ ...answer, type }));
    // The photo row has the video button pressed as well, so the preview must follow the type of
    // the answer and not the button.
    expect(screen.queryByTestId('picture-input-preview-video') !== null).toBe(video);
  });

  it('asks the library with the photo options, the camera with the recording options too, and the video button with the video options', () => {
    picker.launchCamera.mockResolvedValue({ didCancel: true });
    picker.launchLibrary.mockResolvedValue({ didCancel: true });
    renderForm(undefined, true);
    fireEvent.press(screen.getByTestId('picture-input-camera'));
    fireEvent.press(screen.getByTestId('picture-input-library'));
    fireEvent.press(screen.getByTestId('picture-input-video'));
    const photo = { includeBase64: false, mediaType: 'photo', maxWidth: 1920, maxHeight: 1920, quality: 0.7 };
    // Recording options matter only where the camera records; they must then hold there too.
    expect(picker.launchCamera).toHaveBeenCalledWith({ ...photo, videoQuality: 'low', durationLimit: 600 });
    // Compares the full list of calls, so an extra call, a swapped order or a recording option
    // slipped into the photo request fails here.
    expect(picker.launchLibrary.mock.calls).toEqual([
      [photo],
      [{ includeBase64: false, mediaType: 'video', videoQuality: 'low', durationLimit: 600 }],
    ]);
  });

  describe('the limits of 10 minutes and 200 MB', () => {
    let shown: readonly Banner[] = [];
    let unsubscribe = () => undefined as void;
    // Keeps `shown` at the latest list of banners for the test to compare.
    beforeEach(() => {
      unsubscribe = banners.subscribe((current) => (shown = current));
    });
    // Banners are hidden while the subscription still stands, then it ends. One left over could
    // turn up in the next row, where an accepted video expects an empty list.
    afterEach(() => {
      act(() => shown.forEach((banner) => banners.hide(banner.id)));
      unsubscribe();
    });

    // An unknown size leaves its key out, while an unknown duration stays as a key holding
    // undefined; `toEqual` treats both as missing.
    const video = (duration: number | undefined, fileSize?: number) => ({
      uri: 'file:///c/clip.mp4',
      fileName: 'clip.mp4',
      type: 'video/mp4',
      duration,
      ...(fileSize === undefined ? {} : { fileSize }),
    });
    const TOO_LONG = { message: 'Das Video ist zu lang (höchstens 10 Minuten).', type: 'warning' };
    const TOO_LARGE = { message: 'Die Datei ist zu groß (höchstens 200 MB).', type: 'warning' };
    // Binary megabytes: 200 * MB is 209,715,200 bytes, which is still accepted, and one byte more
    // is refused. The length works the same way: 600,000 ms passes and 600,001 ms does not. An
    // unknown length or size is no reason to refuse.
    const MB = 1024 * 1024;

    // `duration` is in milliseconds.
    it.each([
      ['the video button', 600_001, undefined, TOO_LONG, 'picture-input-video', 'launchLibrary'],
      ['the video button', 3_600_000, undefined, TOO_LONG, 'picture-input-video', 'launchLibrary'],
      ['the video button', 600_000, undefined, undefined, 'picture-input-video', 'launchLibrary'],
      ['the video button', undefined, undefined, undefined, 'picture-input-video', 'launchLibrary'],
      ['the camera', 600_001, undefined, TOO_LONG, 'picture-input-camera', 'launchCamera'],
      ['the library', 754_000, undefined, TOO_LONG, 'picture-input-library', 'launchLibrary'],
      ['the video button', 540_000, 200 * MB, undefined, 'picture-input-video', 'launchLibrary'],
      ['the video button', 540_000, 200 * MB + 1, TOO_LARGE, 'picture-input-video', 'launchLibrary'],
      ['the library', 60_000, 2_400 * MB, TOO_LARGE, 'picture-input-library', 'launchLibrary'],
      ['the camera', undefined, 300 * MB, TOO_LARGE, 'picture-input-camera', 'launchCamera'],
    ] as const)(
      'through %s, a video of %p ms and %p bytes is refused with %p',
      async (_case, duration, size, refusal, button, launch) => {
        // The `as const` on the table keeps `launch` a literal name, so it can index the picker
        // without a cast.
        picker[launch].mockResolvedValue(video(duration, size));
        const store = renderForm(previous, true);
        fireEvent.press(screen.getByTestId(button));
        await act(async () => undefined);
        // A refusal must leave the old picture in place, not empty the field; an accepted video
        // replaces it unchanged.
        expect(valueOf(store)).toEqual(refusal ? previous : video(duration, size));
        // The banner's id is dropped before comparing, because the expected texts do not know it.
        expect(shown.map(({ message, type }) => ({ message, type }))).toEqual(refusal ? [refusal] : []);
      },
    );
  });

  it('holds a field to a smaller limit of its own, and names it', async () => {
    let shown: readonly Banner[] = [];
    const unsubscribe = banners.subscribe((current) => (shown = current));
    const photo = { uri: 'file:///c/p.jpg', fileName: 'p.jpg', type: 'image/jpeg', fileSize: 12 * 1024 * 1024 };
    picker.launchCamera.mockResolvedValue(photo);
    // The photo has 12 MB and the field allows 10 MB. That is far below the general 200 MB, so
    // only the field's own limit can refuse it.
    const store = renderForm(previous, false, 10 * 1024 * 1024);
    fireEvent.press(screen.getByTestId('picture-input-camera'));
    await act(async () => undefined);
    expect(valueOf(store)).toEqual(previous);
    expect(shown.map((banner) => banner.message)).toEqual(['Die Datei ist zu groß (höchstens 10 MB).']);
    // The hooks that tidy up banners belong to the block above and do not run for this test, so it
    // hides its own.
    act(() => shown.forEach((banner) => banners.hide(banner.id)));
    unsubscribe();
  });

  it('points to the settings when the camera is refused, and keeps the value', async () => {
    // Replaced by an empty function, so no real dialog opens and the arguments can be checked.
    const show = jest.spyOn(alerts, 'show').mockImplementation(() => undefined);
    picker.launchCamera.mockResolvedValue({ errorCode: 'permission', errorMessage: 'permission refused' });
    const store = renderForm(previous);
    fireEvent.press(screen.getByTestId('picture-input-camera'));
    await act(async () => undefined);
    expect(valueOf(store)).toEqual(previous);
    expect(show).toHaveBeenCalledWith(
      'Kamera',
      'VANTORA darf die Kamera nicht verwenden. Sie können den Zugriff in den Einstellungen erlauben.',
      [expect.objectContaining({ text: 'OK' }), expect.objectContaining({ text: 'Einstellungen' })],
    );
  });

  it('offers "Video wählen" only with addVideo', () => {
    renderForm();
    expect(screen.getByText('Foto machen')).toBeTruthy();
    expect(screen.getByText('Bild wählen')).toBeTruthy();
    expect(screen.queryByText('Video wählen')).toBeNull();
  });

  it('shows the missing-picture asset for an empty field and its message only after a submit attempt', () => {
    const store = renderForm();
    // A picked picture is shown through a `uri`, so a source without one tells the placeholder
    // from a real preview.
    expect(screen.getByTestId('picture-input-preview').props.source).not.toHaveProperty('uri');
    expect(screen.queryByText('Foto erforderlich')).toBeNull();
    act(() => {
      // Submits from outside, as the form has no button. `required` fails, so `onSubmit` is not
      // reached, but the field becomes touched and its message may show.
      store.dispatch(submit('form-test-upload'));
    });
    expect(screen.getByText('Foto erforderlich')).toBeTruthy();
  });
});
