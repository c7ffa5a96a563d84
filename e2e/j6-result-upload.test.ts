import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { DEMO_VIDEO } from '../server/seed/media';
import { DEMO } from '../server/src/testkit';
import { startJourney, type Journey } from './harness';
import { expectBanner, holdRequests, signIn } from './steps';
import { closeWelcome, openModule, openTask, openTrainings } from './trainingSteps';

const UPLOAD_LIMIT = 200 * 1024;
const TASK_ACTION_FAILED = 'Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.';
const VIDEO_TOO_LONG = 'Das Video ist zu lang (höchstens 10 Minuten).';

/**
 * The demo video, told to last `seconds`: the movie's and each track's time scale shrink so that the durations
 * the header holds mean that many seconds. A browser reads a video's length from these headers.
 */
function lengthenedVideo(seconds: number): Buffer {
  const mp4 = Buffer.from(readFileSync(DEMO_VIDEO));
  const walk = (start: number, end: number) => {
    for (let at = start; at < end;) {
      const size = mp4.readUInt32BE(at);
      const type = mp4.toString('latin1', at + 4, at + 8);
      if (type === 'mvhd' || type === 'mdhd') {
        assert.equal(mp4[at + 8], 0, 'version 0 header');
        const duration = mp4.readUInt32BE(at + 24);
        mp4.writeUInt32BE(Math.max(1, Math.floor(duration / seconds)), at + 20);
      }
      if (['moov', 'trak', 'mdia'].includes(type)) walk(at + 8, at + size);
      at += size;
    }
  };
  walk(0, mp4.length);
  return mp4;
}

let journey: Journey;
let files: string;
let photo: string;
let tooLarge: string;
let longVideo: string;

before(async () => {
  files = mkdtempSync(path.join(tmpdir(), 'vantora-j6-'));
  photo = path.join(files, 'ergebnis.png');
  tooLarge = path.join(files, 'riesig.jpg');
  await sharp({ create: { width: 320, height: 240, channels: 3, background: '#2e8b57' } })
    .png()
    .toFile(photo);
  await sharp({
    create: {
      width: 900,
      height: 900,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 80 },
    },
  })
    .jpeg({ quality: 100 })
    .toFile(tooLarge);
  assert.ok(statSync(tooLarge).size > UPLOAD_LIMIT);
  longVideo = path.join(files, 'vortrag.mp4');
  writeFileSync(longVideo, lengthenedVideo(12.5 * 60));
  journey = await startJourney({ server: { uploadLimitBytes: UPLOAD_LIMIT } });
});

after(async () => {
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

async function choosePicture(file: string) {
  const { page } = journey;
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('task-upload-picture-library').click();
  await (await chooser).setFiles(file);
  await page.waitForFunction(() =>
    (
      document.querySelector('[data-testid="task-upload-picture-preview"] img') as HTMLImageElement | null
    )?.src.startsWith('blob:'),
  );
}

test('"Hochladen" without a picture shows "Foto erforderlich" and sends nothing', async () => {
  const { page } = journey;
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/files')) uploads.push(request.url());
  });
  await signIn(page);
  await openTrainings(page);
  await closeWelcome(page);
  await openModule(page, DEMO.openUploadTask.module);
  await openTask(page, DEMO.openUploadTask.task);
  await page.getByRole('button', { name: 'Ergebnis hochladen' }).click();
  await page.getByTestId('task-upload-dialog').waitFor();
  await page.getByTestId('task-upload-submit').click();
  await page.getByTestId('task-upload-dialog').getByText('Foto erforderlich', { exact: true }).waitFor();
  assert.deepEqual(uploads, []);
});

test('a video longer than 10 minutes is refused with a warning, and the form keeps the picture', async () => {
  const { page } = journey;
  await choosePicture(photo);
  const preview = page.getByTestId('task-upload-picture-preview').locator('img');
  const picture = await preview.getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('task-upload-picture-video').click();
  await (await chooser).setFiles(longVideo);
  await expectBanner(page, 'warning', VIDEO_TOO_LONG);
  assert.equal(await preview.getAttribute('src'), picture);
  assert.equal(await page.getByTestId('task-upload-picture-preview-video').count(), 0);
});

test('an upload the backend refuses shows the warning and leaves the task open', async () => {
  const { page } = journey;
  await choosePicture(tooLarge);
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/files'));
  await page.getByTestId('task-upload-submit').click();
  await page.getByTestId('task-upload-dialog').waitFor({ state: 'detached' });
  assert.equal((await refused).status(), 413);
  await expectBanner(page, 'warning', TASK_ACTION_FAILED);
  await page.getByRole('button', { name: 'Ergebnis hochladen' }).waitFor();
});

test('a chosen picture is uploaded after the dialog has closed, and the task waits for review', async () => {
  const { page } = journey;
  const release = await holdRequests(page, '**/api/files');

  await page.getByRole('button', { name: 'Ergebnis hochladen' }).click();
  // The failed attempt emptied the form: the member picks the file again.
  const preview = page.getByTestId('task-upload-picture-preview').locator('img');
  await preview.waitFor({ state: 'attached' });
  assert.doesNotMatch((await preview.getAttribute('src')) ?? '', /^blob:/);
  await choosePicture(photo);
  const uploaded = page.waitForResponse((response) => response.url().endsWith('/api/files') && response.ok());
  const action = page.waitForRequest((request) => /\/tasks\/\d+\/actions$/.test(request.url()));
  await page.getByTestId('task-upload-submit').click();
  await page.getByTestId('task-upload-dialog').waitFor({ state: 'detached' });
  await page.getByTestId('loading-indicator').first().waitFor();
  release();

  const fileId = ((await (await uploaded).json()) as { files: number[] }).files[0];
  const body = (await action).postDataJSON();
  assert.deepEqual(
    { actionType: body.actionType, value: body.value, file_id: body.file_id, note: body.note },
    { actionType: 'done_request', value: 0, file_id: fileId, note: '' },
  );
  const result = page.getByTestId('task-result');
  await result.getByText('Ihr Ergebnis wird überprüft.', { exact: true }).waitFor();
  await result.getByText('Das kann bis zu 24h dauern.', { exact: true }).waitFor();
  const submitted = page.getByTestId('task-result-file-picture').locator('img');
  await submitted.waitFor({ state: 'attached' });
  assert.match(
    (await submitted.getAttribute('src')) ?? '',
    new RegExp(`/api/files/${fileId}/file\\?width=1920&height=1080$`),
  );
});
