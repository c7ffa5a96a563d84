/*
 * Signs a demo member in, closes the welcome dialog on the trainings page, photographs both tabs
 * and logs the text of the module tiles. A failing step leaves its own screenshot, and the browser
 * is closed after it all the same.
 */
import { start, signInAt, URL } from './.explore-kit';

(async () => {
  // Without the argument `nobuild` each run exports the web app first.
  const j = await start(process.argv[2] !== 'nobuild');
  const { page } = j;
  try {
    await signInAt(page, 'anna.berger@vantora.example');
    await page.goto(`${URL}/trainings`);
    await page.getByTestId('welcome-dialog').waitFor({ timeout: 15000 });
    await page.screenshot({ path: '/tmp/explore/1-welcome.png' });
    await page.getByTestId('welcome-close').click();
    await page.getByTestId('trainings-tab-current').waitFor();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/explore/2-overview.png' });
    await page.getByTestId('trainings-tab-all').click();
    await page.waitForTimeout(800);
    await page.screenshot({ path: '/tmp/explore/3-all.png' });
    const tiles = await page.locator('[data-testid^="trainings-tile-"]').allTextContents();
    console.log(tiles);
  } catch (e) {
    console.error(e);
    await page.screenshot({ path: '/tmp/explore/error.png' });
  }
  console.log('console errors', j.errors);
  await j.close();
})();
