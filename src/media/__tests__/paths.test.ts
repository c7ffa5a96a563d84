/*
 * Pins down the pure functions of paths with tables of input and result. The addresses are built
 * on the client's own base URLs, so the tests hold for whichever server is configured: pictures go
 * under baseURL, stored files under baseURLWithout. The type checks look only at how a string
 * begins or ends.
 */
import { baseURL, baseURLWithout } from '../../api/client';
import { checkVideo, getFileUrl, getImagePath, getMimeType, isImage, isVideo } from '../paths';

describe('addresses of stored files', () => {
  it.each([
    [{ id: 7 }, [400, 400], '/files/7/file?width=400&height=400'],
    [{ id: 7 }, [], '/files/7/file?width=1920&height=1920'],
    [{ id: 'a1' }, [1000, 500], '/files/a1/file?width=1000&height=500'],
  ] as [{ id: number | string }, number[], string][])('getImagePath(%o, %o)', (record, size, path) => {
    // An empty size spreads to no arguments, so both defaults of 1920 apply.
    expect(getImagePath(record, ...size)).toBe(`${baseURL}${path}`);
  });

  it.each([
    [{ file: 'uploads\\videos\\intro.mp4' }, `${baseURLWithout}/uploads/videos/intro.mp4`],
    [{ file: 'uploads/doc.pdf' }, `${baseURLWithout}/uploads/doc.pdf`],
    [{ file: '' }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('getFileUrl(%o) is %p', (record, url) => {
    expect(getFileUrl(record)).toBe(url);
  });
});

describe('content types', () => {
  it.each([
    ['image/jpeg', true, false],
    ['video/mp4', false, true],
    ['Image/jpeg', false, false],
    ['application/pdf', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%p: image %p, video %p', (type, image, video) => {
    // The prefix is compared case-sensitively, so "Image/jpeg" is no image.
    expect(isImage(type)).toBe(image);
    expect(isVideo(type)).toBe(video);
  });

  it.each([
    ['clip.mp4', 'video/mp4'],
    ['IMG_1.MOV', 'video/quicktime'],
    ['IMG_1.mov', undefined],
    ['clip.MP4', undefined],
    ['photo.jpg', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('getMimeType(%p) is %p', (name, type) => {
    expect(getMimeType(name)).toBe(type);
  });

  it.each([
    [{ type: 'image/jpeg', fileName: 'a.mp4' }, true, undefined],
    [{ type: 'image/jpeg', fileName: 'a.mp4' }, false, 'video/mp4'],
    [{ fileName: 'a.MOV', uri: 'file:///x.jpg' }, true, 'video/quicktime'],
    [{ fileName: '', uri: 'file:///x.mp4' }, true, 'video/mp4'],
    [{ uri: 'file:///x.mp4' }, false, 'video/mp4'],
    [{ fileName: 'a.jpg', uri: 'file:///x.mp4' }, false, undefined],
    [{}, false, undefined],
  ])('checkVideo(%o, %p) is %p', (media, keep, type) => {
    // A non-empty fileName wins over the uri even when it shows no video: "a.jpg" with "x.mp4"
    // gives undefined. An empty one falls back to the uri.
    expect(checkVideo(media, keep)).toBe(type);
  });
});
