/*
 * Goes from the sign-in through the list of all trainings into one module and on to its video
 * task, then logs how far the browser got with the video. Each step needs the page the step before
 * it opened.
 */
import { start, signInAt, URL } from './.explore-kit';

(async () => {
  const j = await start(process.argv[2] !== 'nobuild');
  const { page } = j;
  try {
    await signInAt(page, 'anna.berger@vantora.example');
    await page.goto(`${URL}/trainings`);
    await page.getByTestId('welcome-close').click();
    await page.getByTestId('trainings-tab-all').click();
    await page.getByText('Verkaufsgespräche meistern').click();
    await page.getByTestId('training-progress').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/explore/4-detail.png' });
    await page.getByText('Bedarfsanalyse in der Praxis').click();
    await page.getByTestId('task-name').waitFor();
    await page.locator('video').waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/explore/5-video.png' });
    // Read in the page, as the media state lives on the element: `d` is NaN and `rs` 0 as long as
    // no metadata has loaded, and `err` stays undefined without a media error.
    const info = await page.evaluate(() => {
      const v = document.querySelector('video')!;
      return { d: v.duration, src: v.currentSrc, rs: v.readyState, err: v.error?.message };
    });
    console.log(info);
  } catch (e) {
    console.error(e);
    await page.screenshot({ path: '/tmp/explore/error.png' });
  }
  console.log('console errors', j.errors);
  await j.close();
})();
