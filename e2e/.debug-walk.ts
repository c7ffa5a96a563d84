/*
 * Drives the web app from its start page through the drawer to the entry "Meine Ausbildung",
 * taking screenshots on the way and logging whether the drawer's close button still counts as
 * visible afterwards. An error is logged, not thrown, so the console errors are printed and the
 * journey is closed either way.
 */
import { startJourney } from './harness';

(async () => {
  const j = await startJourney();
  const { page } = j;
  try {
    await page.goto(j.baseUrl);
    await page.getByTestId('shell').first().waitFor({ state: 'attached' });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: '/tmp/shots/01-home.png' });
    console.log('menu buttons', await page.getByTestId('header-menu').count());
    await page.getByTestId('header-menu').last().click();
    await page.waitForTimeout(1000);
    await page.screenshot({ path: '/tmp/shots/02-drawer.png' });
    console.log('drawer-close visible', await page.getByTestId('drawer-close').isVisible());
    await page.getByTestId('drawer-menu').getByRole('button', { name: 'Meine Ausbildung', exact: true }).click();
    await page.waitForTimeout(1000);
    console.log(
      page.url(),
      await page.getByTestId('drawer-close').isVisible(),
      await page.getByTestId('drawer-close').boundingBox(),
    );
    // Climbs from the close button to the document root and prints the styles of the first twelve
    // elements, the button first, since a transform or aria-hidden may sit on an ancestor.
    console.log(
      await page.getByTestId('drawer-close').evaluate((e) => {
        let n: HTMLElement | null = e as HTMLElement;
        const out: string[] = [];
        while (n) {
          const cs = getComputedStyle(n);
          out.push(`${cs.display} ${cs.visibility} ${cs.transform} ${n.getAttribute('aria-hidden')}`);
          n = n.parentElement;
        }
        return out.slice(0, 12).join('\n');
      }),
    );
    await page.screenshot({ path: '/tmp/shots/03-login.png' });
  } catch (e) {
    console.log('ERR', e);
  } finally {
    console.log(j.consoleErrors);
    await j.close();
  }
})();
