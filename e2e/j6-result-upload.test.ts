/*
 * Takes one upload task from an empty form to a submitted result, with failures on the way: no
 * picture, a video too long, a file the backend refuses, a cancelled upload and a lost answer. The
 * images and the video are generated in a temporary folder, and the backend runs with a small
 * upload limit so that one image passes and the other does not. The tests share one page and one
 * open dialog and must run in order: the retry button that the refused upload brings up is the one
 * the slow upload starts from.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';

import sharp from 'sharp';

import { DEMO_VIDEO } from '../server/seed/media';
import { DEMO } from '../server/src/testkit';
import { PHONES, startJourney, type Journey } from './harness';
import { checkAccessibility, expectBanner, intercept, signIn, snapshot } from './steps';
import { closeWelcome, openModule, openTask, openTrainings } from './trainingSteps';

/**
 * 204800 bytes. The backend is started with this limit, and both generated images are checked
 * against it: photo stays below, tooLarge goes above.
 */
const UPLOAD_LIMIT = 200 * 1024;
const TASK_ACTION_FAILED = 'Fehler beim Erledigen der Aufgabe. Bitte erneut versuchen.';
const VIDEO_TOO_LONG = 'Das Video ist zu lang (höchstens 10 Minuten).';

/**
 * The demo video, told to last `seconds`: the movie's and each track's time scale shrink so that the durations
 * the header holds mean that many seconds. A browser reads a video's length from these headers.
 */
function lengthenedVideo(seconds: number): Buffer {
  const mp4 = Buffer.from(readFileSync(DEMO_VIDEO));
  // Steps through the boxes of an MP4 file. A box starts with its length in four bytes, header
  // included, then four letters of type, so at + size is where the next sibling begins.
  const walk = (start: number, end: number) => {
    for (let at = start; at < end;) {
      const size = mp4.readUInt32BE(at);
      const type = mp4.toString('latin1', at + 4, at + 8);
      if (type === 'mvhd' || type === 'mdhd') {
        // In a version 0 header the time scale lies 20 bytes and the duration 24 bytes from the
        // box's start. Version 1 stores wider times, which moves both fields, so it is refused.
        assert.equal(mp4[at + 8], 0, 'version 0 header');
        const duration = mp4.readUInt32BE(at + 24);
        // A length in seconds is duration divided by time scale. For a duration of 24000 and 750
        // seconds the scale becomes 32, and 24000 / 32 gives 750 s. Rounding down can make the
        // video a little longer than asked; the lower bound of 1 avoids a scale of zero.
        mp4.writeUInt32BE(Math.max(1, Math.floor(duration / seconds)), at + 20);
      }
      // These boxes hold other boxes, from 8 bytes in: mvhd lies in moov, mdhd in moov, trak,
      // mdia. The rest, media data included, is stepped over.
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
  photo = path.join(files, 'ergebnis.jpg');
  tooLarge = path.join(files, 'riesig.jpg');
  // Large enough that a slowed upload takes a few seconds, small enough for the backend's limit.
  await sharp({
    create: {
      width: 420,
      height: 320,
      channels: 3,
      background: '#2e8b57',
      noise: { type: 'gaussian', mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 90 })
    .toFile(photo);
  // The size depends on random noise and the encoder, so it is checked here: above 80 KB for an
  // upload that lasts, below the limit so that the backend takes it.
  assert.ok(statSync(photo).size > 80 * 1024 && statSync(photo).size < UPLOAD_LIMIT, `${statSync(photo).size}`);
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
  // 12.5 minutes are 750 s, clearly over the 10 minutes allowed.
  writeFileSync(longVideo, lengthenedVideo(12.5 * 60));
  journey = await startJourney({ server: { uploadLimitBytes: UPLOAD_LIMIT } });
});

after(async () => {
  await journey?.close();
  rmSync(files, { recursive: true, force: true });
});

async function choosePicture(file: string) {
  const { page } = journey;
  // The waiter comes before the click, since an event that fires before the wait begins would be
  // missed.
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
  await checkAccessibility(page, 'upload dialog, with a field error');
  assert.deepEqual(uploads, []);
});

test('a video longer than 10 minutes is refused with a warning, and the form keeps the picture', async () => {
  const { page } = journey;
  await choosePicture(photo);
  const preview = page.getByTestId('task-upload-picture-preview').locator('img');
  // Each object URL is unique, so an unchanged src after the refusal shows that the picture was
  // neither dropped nor set anew.
  const picture = await preview.getAttribute('src');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('task-upload-picture-video').click();
  await (await chooser).setFiles(longVideo);
  await expectBanner(page, 'warning', VIDEO_TOO_LONG);
  assert.equal(await preview.getAttribute('src'), picture);
  assert.equal(await page.getByTestId('task-upload-picture-preview-video').count(), 0);
});

test('on a 320 wide phone the picked picture stays inside the dialog', async () => {
  const { page } = journey;
  await page.setViewportSize({ width: 320, height: 568 });
  // The later tests use the same page, so its size is put back even when an assertion fails.
  try {
    // The frame is sized from its measured column, which follows the resize a frame or two later.
    await page.waitForTimeout(300);
    const dialog = (await page.getByTestId('task-upload-dialog').boundingBox())!;
    const picture = (await page.getByTestId('task-upload-picture-preview').boundingBox())!;
    // Half a pixel of tolerance allows for fractional layout: in a dialog from 16 to 304 the
    // picture may end at 304.5 but not at 305.
    assert.ok(
      picture.x >= dialog.x - 0.5 && picture.x + picture.width <= dialog.x + dialog.width + 0.5,
      `picture ${picture.x}…${picture.x + picture.width} in dialog ${dialog.x}…${dialog.x + dialog.width}`,
    );
    // Still wider than the picker's buttons: the frame uses the dialog's padding.
    const button = await page.getByTestId('task-upload-picture-library').boundingBox();
    assert.ok(button && picture.width > button.width);
    await snapshot(page, 'upload-dialog-320');
  } finally {
    await page.setViewportSize(PHONES.large);
  }
});

test('an upload the backend refuses shows the warning; the dialog keeps the picture and offers "Erneut versuchen"', async () => {
  const { page } = journey;
  await choosePicture(tooLarge);
  const refused = page.waitForResponse((response) => response.url().endsWith('/api/files'));
  await page.getByTestId('task-upload-submit').click();
  // 413 is HTTP's status for a body that is too large, so the refusal comes from the size and not
  // from some other error.
  assert.equal((await refused).status(), 413);
  await expectBanner(page, 'warning', TASK_ACTION_FAILED);
  const dialog = page.getByTestId('task-upload-dialog');
  await dialog.getByText('Erneut versuchen', { exact: true }).waitFor();
  assert.match((await previewSource()) ?? '', /^blob:/);
});

/** The files the member owns on the backend. */
const memberFiles = () =>
  journey.server.db
    .prepare('SELECT COUNT(*) FROM files WHERE owner_user_id = (SELECT id FROM users WHERE email = ?)')
    .pluck()
    .get(DEMO.member) as number;

const previewSource = () => journey.page.getByTestId('task-upload-picture-preview').locator('img').getAttribute('src');

test('a slow upload shows a rising share; "Abbrechen" ends it, keeps the picture and leaves no file on the backend', async () => {
  const { page } = journey;
  await choosePicture(photo);
  const before = memberFiles();
  // Playwright offers these sessions for Chromium-based browsers only. At the 40960 bytes a second
  // set below, a photo of 80 to 200 KB takes between 2 and 5 s, enough to read the share more than
  // once.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // About 40 KB a second up: the picture takes a few seconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: 40 * 1024,
  });
  const failed = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/files'));
  await page.getByText('Erneut versuchen', { exact: true }).click();
  const percent = page.getByTestId('task-upload-progress-percent');
  // Keeps the digits alone: "37 %" becomes 37, and an empty text becomes 0.
  const share = async () => Number(((await percent.textContent()) ?? '').replace(/\D/g, ''));
  await page.waitForFunction(() => {
    const text = document.querySelector('[data-testid="task-upload-progress-percent"]')?.textContent ?? '';
    const value = Number(text.replace(/\D/g, ''));
    return value > 0 && value < 100;
  });
  const first = await share();
  // first goes in as an argument because the function runs inside the page, where the test's
  // variables do not exist.
  await page.waitForFunction((seen) => {
    const text = document.querySelector('[data-testid="task-upload-progress-percent"]')?.textContent ?? '';
    const value = Number(text.replace(/\D/g, ''));
    return value > seen && value < 100;
  }, first);
  // A screen reader finds the bar by its name, with the share sent as its value.
  const bar = page.getByRole('progressbar', { name: 'Hochladen' });
  const now = Number(await bar.getAttribute('aria-valuenow'));
  assert.ok(now >= first && now < 100, `aria-valuenow ${now}`);
  // The busy indicator stays in place of the button while the file goes up.
  await page.getByTestId('task-upload-dialog').getByTestId('loading-indicator').waitFor();
  await snapshot(page, 'j6-upload-progress');

  await page.getByTestId('task-upload-cancel').click();
  await failed;
  await page.getByTestId('task-upload-progress').waitFor({ state: 'detached' });
  await page.getByTestId('task-upload-dialog').waitFor();
  assert.match((await previewSource()) ?? '', /^blob:/);
  // The count was taken before the upload began, so an equal one shows that the broken-off upload
  // left no file record for the member.
  assert.equal(memberFiles(), before);
  // An upload rate of -1 turns the throttling off for the test that follows on this page.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  await cdp.detach();
});

test('a task action whose answer is lost keeps the picture; "Erneut versuchen" sends it once, as one submission', async () => {
  const { page } = journey;
  const before = memberFiles();
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/files')) uploads.push(request.url());
  });
  // The first task action reaches the backend, but its answer never comes back.
  await intercept(
    page,
    /\/api\/trainings\/\d+\/tasks\/\d+\/actions$/,
    async (route) => {
      // fetch sends the action on, so the backend handles it. The abort then shows the page a
      // broken connection, which leaves it unable to tell whether the action counted.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  const lost = page.waitForEvent('requestfailed', (request) => /\/actions$/.test(request.url()));
  await page.getByTestId('task-upload-submit').click();
  await lost;
  await expectBanner(page, 'warning', TASK_ACTION_FAILED);
  const dialog = page.getByTestId('task-upload-dialog');
  await dialog.getByText('Erneut versuchen', { exact: true }).waitFor();
  assert.match((await previewSource()) ?? '', /^blob:/);
  await snapshot(page, 'j6-upload-retry');

  const action = page.waitForResponse((response) => /\/actions$/.test(response.url()) && response.ok());
  await dialog.getByText('Erneut versuchen', { exact: true }).click();
  const body = (await (await action).request().postDataJSON()) as { file_id: number };
  await dialog.waitFor({ state: 'detached' });
  const result = page.getByTestId('task-result');
  await result.getByText('Ihr Ergebnis wird überprüft.', { exact: true }).waitFor();

  // One file went up, and the backend holds one submission with it.
  assert.equal(uploads.length, 1);
  assert.equal(memberFiles(), before + 1);
  const submissions = journey.server.db
    .prepare(
      `SELECT p.file_id FROM task_progress p JOIN tasks t ON t.id = p.task_id
       WHERE p.user_id = (SELECT id FROM users WHERE email = ?) AND t.name = ? AND p.state = 'done_request'`,
    )
    .pluck()
    .all(DEMO.member, DEMO.openUploadTask.task);
  // A second row here would mean that the repeated action was counted as a further submission.
  assert.deepEqual(submissions, [body.file_id]);
  const submitted = page.getByTestId('task-result-file-picture').locator('img');
  await submitted.waitFor({ state: 'attached' });
  assert.match(
    (await submitted.getAttribute('src')) ?? '',
    new RegExp(`/api/files/${body.file_id}/file\\?width=1920&height=1080$`),
  );
});
