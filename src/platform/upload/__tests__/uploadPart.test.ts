/*
 * Checks the multipart part that uploadPart.appendFile builds for a picked file: its uri, its
 * content type and the file name in its header. Each case appends one file to a fresh FormData and
 * reads the part back through getParts, so nothing is sent. The table walks the fallback order
 * from the picker's type to the name's extension, the address's extension and last
 * application/octet-stream.
 */
import { uploadPart } from '..';
import type { PickedMedia } from '../../mediaPicker/types';

// React Native's own FormData (set up for the tests) builds the parts that its networking module sends; a file
// part whose content-type is empty stops the whole request on Android.
type Part = { uri?: string; headers: Record<string, string> };
/**
 * getParts is React Native's own method and absent from the DOM typing of FormData, hence the cast
 * through unknown.
 */
const partsOf = (form: FormData) => (form as unknown as { getParts(): Part[] }).getParts();

async function filePart(file: PickedMedia & { uri: string }): Promise<Part> {
  const form = new FormData();
  // The contract returns a promise because the web variant has to fetch the file before it can
  // append it.
  await uploadPart.appendFile(form, 'files[]', file);
  const [part] = partsOf(form);
  return part!;
}

describe('a picked file as a multipart part', () => {
  // An extension the table lacks does not end the search: for scan.xyz at x.bin both xyz and bin
  // miss before the default applies.
  it.each<[string, string, PickedMedia & { uri: string }]>([
    ['the picker’s type', 'image/png', { uri: 'file:///c/a.jpg', fileName: 'a.jpg', type: 'image/png' }],
    ['no type, a .jpg name', 'image/jpeg', { uri: 'file:///c/x', fileName: 'Foto.JPG' }],
    ['an empty type, a .jpeg name', 'image/jpeg', { uri: 'file:///c/x', fileName: 'a.jpeg', type: '' }],
    ['no type, a .png name', 'image/png', { uri: 'file:///c/x', fileName: 'a.png' }],
    ['no type, a .heic name', 'image/heic', { uri: 'file:///c/x', fileName: 'IMG_1.HEIC' }],
    ['no type, a .webp name', 'image/webp', { uri: 'file:///c/x', fileName: 'a.webp' }],
    ['no type, a .mp4 name', 'video/mp4', { uri: 'file:///c/x', fileName: 'clip.mp4' }],
    ['no type, a .mov name', 'video/quicktime', { uri: 'file:///c/x', fileName: 'clip.mov' }],
    ['no type or name, a .mov address', 'video/quicktime', { uri: 'file:///c/IMG_2.MOV' }],
    ['no type or name, an address with a query', 'video/mp4', { uri: 'content://m/clip.mp4?x=1' }],
    ['no type, an unknown extension', 'application/octet-stream', { uri: 'file:///c/x.bin', fileName: 'scan.xyz' }],
    ['no type, no extension anywhere', 'application/octet-stream', { uri: 'content://media/external/images/42' }],
  ])('with %s is sent as %s', async (_case, type, file) => {
    const part = await filePart(file);
    expect(part.uri).toBe(file.uri);
    expect(part.headers['content-type']).toBe(type);
  });

  it('carries the name percent-encoded, as the backend reads it back', async () => {
    const part = await filePart({ uri: 'file:///c/x.jpg', fileName: 'Müller.jpg', type: 'image/jpeg' });
    // In UTF-8 the ü is the two bytes C3 BC, so it becomes %C3%BC while the ASCII letters stay as
    // they are.
    expect(part.headers['content-disposition']).toBe('form-data; name="files[]"; filename="M%C3%BCller.jpg"');
  });
});
