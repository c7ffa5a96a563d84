/*
 * Renders MyImage and MyImageZoom and reads back what is on the screen, while the download and the
 * screen orientation are mocks that only record their calls. The first group checks which source
 * or player a record gets and follows a tap through opening, saving and closing the viewer. The
 * second drives the viewer directly through its visible prop. The exact call counts need mock
 * calls cleared between tests, which no hook in this file does.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { baseURL } from '../../api/client';
import { orientation } from '../../platform/orientation';
import { handleDownload } from '../download';
import { imageFallback, MyImage } from '../MyImage';
import { MyImageZoom } from '../MyImageZoom';

jest.mock('../download', () => ({ handleDownload: jest.fn() }));
// Both mocks answer with a promise, so a caller may await them or chain on them.
jest.mock('../../platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(async () => undefined), unlock: jest.fn(async () => undefined) },
}));

const picture = { id: 9, content_type: 'image/jpeg', title: 'plan.jpg', file: 'uploads/plan.jpg' };
const scaled = `${baseURL}/files/9/file?width=1920&height=1080`;
const sourceOf = () => screen.getByTestId('image-picture').props.source;

// The icon font loads asynchronously on first use; load it before rendering.
beforeAll(() => Ionicons.loadFont());

describe('MyImage', () => {
  it.each([
    ['a picture', picture, { uri: scaled }],
    ['a PDF', { id: 3, content_type: 'application/pdf', title: 'agb.pdf' }, imageFallback],
    ['a record without id', { content_type: 'image/jpeg', title: 'x.jpg' }, imageFallback],
  ])('shows %s as %p', (_case, image, source) => {
    // The PDF has an id and the record without id has a picture type, so each fallback row fails
    // on one condition alone. The real picture is requested by its id in 1920 x 1080, not by its
    // file path.
    render(<MyImage image={image} />);
    expect(sourceOf()).toEqual(source);
  });

  it.each([
    [false, false],
    [true, true],
  ])('without image and showFallback %p shows the box: %p', (showFallback, shown) => {
    render(<MyImage image={null} showFallback={showFallback} />);
    expect(screen.queryByTestId('image') !== null).toBe(shown);
    if (shown) expect(sourceOf()).toEqual(imageFallback);
  });

  it('plays a video record as a video with the defaults', () => {
    // Both options are set on purpose: the absent button shows that MyImage does not offer the
    // download for a video even then.
    render(<MyImage image={{ id: 4, content_type: 'video/mp4', file: 'v.mp4' }} zoomable downloadable />);
    expect(screen.getByTestId('image-video')).toBeTruthy();
    expect(screen.queryByTestId('image-picture')).toBeNull();
    expect(screen.queryByText('Video herunterladen')).toBeNull();
  });

  it('opens the viewer on a tap only when zoomable, and closing it locks portrait again', () => {
    const { rerender } = render(<MyImage image={picture} />);
    expect(screen.queryByRole('imagebutton')).toBeNull();

    rerender(<MyImage image={picture} zoomable downloadable />);
    fireEvent.press(screen.getByTestId('image'));
    expect(orientation.unlock).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('image-zoom-save'));
    expect(handleDownload).toHaveBeenCalledWith('photo', 'plan.jpg', scaled, true);

    // Drops any lock from before the tap, so that the one call counted below belongs to closing.
    (orientation.lockPortrait as jest.Mock).mockClear();
    fireEvent.press(screen.getByTestId('image-zoom-close'));
    expect(screen.queryByTestId('image-zoom')).toBeNull();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('opens a viewer without a picture for a zoomable PDF', () => {
    render(<MyImage image={{ id: 3, content_type: 'application/pdf' }} zoomable />);
    fireEvent.press(screen.getByTestId('image'));
    expect(screen.getByTestId('image-zoom')).toBeTruthy();
    expect(screen.queryByTestId('image-zoom-save')).toBeNull();
  });
});

describe('MyImageZoom', () => {
  it('locks portrait when first placed closed, and offers saving only when downloadable', () => {
    const { rerender } = render(<MyImageZoom images={[]} visible={false} hideModal={jest.fn()} />);
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
    expect(orientation.unlock).not.toHaveBeenCalled();

    rerender(<MyImageZoom images={[]} visible hideModal={jest.fn()} />);
    expect(orientation.unlock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('image-zoom-save')).toBeNull();
  });

  it('locks portrait again when it goes away while open', () => {
    // The viewer is open from its first render. A total of one lock after unmounting therefore
    // also means that opening did not lock.
    const { unmount } = render(<MyImageZoom images={[]} visible hideModal={jest.fn()} />);
    unmount();
    expect(orientation.lockPortrait).toHaveBeenCalledTimes(1);
  });

  it('saves an empty record when there is no picture', () => {
    render(<MyImageZoom images={[]} visible hideModal={jest.fn()} downloadable />);
    // The press is not held back when there are no images: handleDownload is still called, with an
    // undefined title.
    fireEvent.press(screen.getByTestId('image-zoom-save'));
    expect(handleDownload).toHaveBeenCalledWith('photo', undefined, '', true);
  });
});
