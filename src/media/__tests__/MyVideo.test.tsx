/*
 * Drives MyVideo through a mocked player: the tests report a position and a duration, then read
 * which seeks the component asked for and whether onDone fired. Two rules are checked together,
 * the block on skipping ahead when seekable is false and the single onDone near the end. Both
 * depend on earlier reports of the same showing, so the order of reports matters in each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { baseURLWithout } from '../../api/client';
import { handleDownload } from '../download';
import { MyVideo } from '../MyVideo';

jest.mock('../../platform/videoPlayer');
jest.mock('../download', () => ({ handleDownload: jest.fn() }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const player = require('../../platform/videoPlayer') as typeof import('../../platform/videoPlayer/__mocks__');

/**
 * The path has backslashes, as the tests expect forward slashes in the address that is played and
 * downloaded.
 */
const video = { id: 4, content_type: 'video/mp4', title: 'intro.mp4', file: 'uploads\\videos\\intro.mp4' };
/**
 * act lets React apply the updates a report causes before the test reads seeks or onDone.
 */
const report = (t: number, d: number) => act(() => player.emitProgress(t, d));

/** Plays forward in steps the skip rule allows, so that the furthest position is `to`. */
function playTo(to: number, d: number) {
  // Steps of 3 seconds stay below the jump the rule blocks: from 10, a report at 14 passes and one
  // at 14.5 does not. playTo(10, d) reports 0, 3, 6, 9 and then 10.
  for (let t = 0; t < to; t += 3) report(t, d);
  report(to, d);
}

// The mock's records are module-wide and outlive a render; the first test needs an empty surfaces
// list.
beforeEach(() => player.resetSurfaces());

describe('MyVideo', () => {
  it('shows nothing for a record without file', () => {
    render(<MyVideo video={{ id: 4, title: 'x' }} />);
    expect(screen.queryByTestId('video')).toBeNull();
    expect(player.surfaces).toHaveLength(0);
  });

  it('plays the direct file address, paused, with controls, fitted in', () => {
    render(<MyVideo video={video} />);
    expect(player.surfaces.at(-1)).toMatchObject({
      uri: `${baseURLWithout}/uploads/videos/intro.mp4`,
      paused: true,
      nativeControls: true,
      contentFit: 'contain',
    });
    expect(screen.queryByText('Video herunterladen')).toBeNull();
  });

  // furthest, then a report at t of duration d: where the player is put back to, and whether onDone fires.
  it.each([
    [10, 20, false, 100, 11, false],
    [10, 14.5, false, 100, 11, false],
    [10, 14, false, 100, undefined, false],
    [10, 3, false, 100, undefined, false],
    [10, 20, true, 100, undefined, false],
    [10, 98, true, 100, undefined, true],
    [95, 98, false, 100, undefined, true],
    [10, 98, false, 100, 11, false],
    [0, 0, true, 0, undefined, false],
    [0, 1, true, Number.NaN, undefined, false],
  ])('furthest %p, t %p, seekable %p, d %p: seeks to %p, onDone %p', (furthest, t, seekable, d, seekTo, done) => {
    const onDone = jest.fn();
    render(<MyVideo video={video} seekable={seekable} onDone={onDone} />);
    // With a duration of 1000 even the position 95 is far from the end, so onDone cannot fire
    // before the report under test.
    playTo(furthest, 1000);
    player.seeks.length = 0;
    report(t, d);
    expect(player.seeks).toEqual(seekTo === undefined ? [] : [seekTo]);
    expect(onDone).toHaveBeenCalledTimes(done ? 1 : 0);
  });

  it('blocks skipping ahead from the furthest position reached, not the current one', () => {
    render(<MyVideo video={video} seekable={false} />);
    // The furthest position is 30, and going back to 5 leaves it there. 33 is only 3 ahead and
    // moves it to 33; 40 is 7 ahead, so the player is put back to 33 + 1 = 34. Measured from 5,
    // the report at 33 would already have been blocked.
    playTo(30, 100);
    report(5, 100);
    report(33, 100);
    report(40, 100);
    expect(player.seeks).toEqual([34]);
  });

  it('calls onDone once per showing, also when the end was reached by seeking', () => {
    const onDone = jest.fn();
    const { unmount } = render(<MyVideo video={video} onDone={onDone} />);
    report(0, 60);
    report(59, 60);
    report(60, 60);
    report(10, 60);
    report(59.5, 60);
    expect(onDone).toHaveBeenCalledTimes(1);
    unmount();

    render(<MyVideo video={video} onDone={onDone} />);
    report(58, 60);
    expect(onDone).toHaveBeenCalledTimes(2);
  });

  it('starts a new showing when another video takes its place', () => {
    const onDone = jest.fn();
    const { rerender } = render(<MyVideo video={video} seekable={false} onDone={onDone} />);
    playTo(58, 60);
    expect(onDone).toHaveBeenCalledTimes(1);
    // Only the file differs, the id stays 4. The furthest position starts again at 0, so 20 is
    // blocked and the player goes to 1; had 58 been kept, 20 would have passed.
    rerender(<MyVideo video={{ ...video, file: 'uploads/other.mp4' }} seekable={false} onDone={onDone} />);
    report(20, 60);
    expect(player.seeks).toEqual([1]);
  });

  it('offers the download of the video to the photo library', () => {
    render(<MyVideo video={video} downloadable />);
    fireEvent.press(screen.getByText('Video herunterladen'));
    // The content type goes along as the last argument, from which handleDownload can give a title
    // without an extension its ending.
    expect(handleDownload).toHaveBeenCalledWith(
      'video',
      'intro.mp4',
      `${baseURLWithout}/uploads/videos/intro.mp4`,
      true,
      'video/mp4',
    );
  });
});
