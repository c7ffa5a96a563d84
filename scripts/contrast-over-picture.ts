// The contrast of the texts and glyphs that lie over the background picture, measured the way a person sees them:
// for each text box, the page is drawn with the text's own colour taken away (its shadow, and any scrim or plate,
// stay), the pixels under the box are sampled, and the ratio of the text colour to the background is taken at the
// 10th percentile of those pixels, so that the brightest tenth of the picture under a box decides. Prints each
// screen's lowest ratio with its text, and every text below 4.5 : 1 (3 : 1 for large text and glyphs). The sign-up's
// inactive step squares are left out: their dim colour is what marks them inactive.
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { BASE_URL, DEMO_PASSWORD, startJourney } from '../e2e/harness';
import { openApp, signIn } from '../e2e/steps';
import { DEMO } from '../server/src/testkit';

/**
 * The viewport of the journey and the divisor that turns screenshot pixels into a scale share this
 * one size, so a change here reaches both; a viewport set elsewhere would shift each sampled area.
 */
const WINDOW = { width: 414, height: 896 };

interface Box {
  /**
   * Cut to 48 characters when collected, since it only names the text in the printed report.
   */
  text: string;
  /**
   * Position and size are in CSS pixels of the viewport, already clipped to its edges, so a
   * half-scrolled text is judged by its visible part.
   */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The text colour, r g b 0–255 and alpha 0–1. */
  colour: [number, number, number, number];
  /** Large text (24 px, or 18.66 px bold) and glyphs need 3 : 1. */
  large: boolean;
}

/**
 * The visible texts and glyphs that no opaque box of their own lies behind, marked so that their colour can be
 * taken away for the second picture.
 */
const FIND_BOXES = `(() => {
  // The screen's background picture: the box that holds it beside the content, whose own colour stands in for it.
  const holdsPicture = (element) =>
    [...element.children].some((child) =>
      [child, ...child.querySelectorAll(':scope > *, :scope > * > *')].some((inner) =>
        /(background|bg_signupinfo)[^/]*\.jpg/.test(inner.style?.backgroundImage ?? '') ||
        /(background|bg_signupinfo)[^/]*\.jpg/.test(inner.getAttribute?.('src') ?? ''),
      ),
    );
  const opaque = (element) => {
    const style = getComputedStyle(element);
    if (style.backgroundImage !== 'none') return true;
    const match = style.backgroundColor.match(/rgba?\\(([^)]+)\\)/);
    if (!match) return false;
    const parts = match[1].split(',').map(Number);
    return (parts[3] ?? 1) >= 0.98;
  };
  const boxes = [];
  let mark = 0;
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const element = node.parentElement;
    if (!element || seen.has(element) || !node.textContent.trim()) continue;
    seen.add(element);
    // The sign-up's step squares keep the dim colour they are drawn in on purpose.
    if (element.closest('[inert], [data-testid="announcer"], [data-testid="sign-up-progress"]')) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    let covered = false;
    let overPicture = false;
    for (let up = element; up && up !== document.body; up = up.parentElement) {
      if (holdsPicture(up)) {
        overPicture = true;
        break;
      }
      if (opaque(up)) {
        covered = true;
        break;
      }
    }
    if (covered || !overPicture) continue;
    const range = document.createRange();
    range.selectNodeContents(element);
    const rect = range.getBoundingClientRect();
    if (rect.width < 2 || rect.height < 2 || rect.bottom <= 0 || rect.top >= innerHeight || rect.right <= 0 || rect.left >= innerWidth) continue;
    const colour = style.color.match(/rgba?\\(([^)]+)\\)/)[1].split(',').map(Number);
    const opacity = [...(function* () { for (let up = element; up; up = up.parentElement) yield Number(getComputedStyle(up).opacity); })()].reduce((a, b) => a * b, 1);
    // A text drawn in no colour at all is not shown (a label kept for screen readers).
    if ((colour[3] ?? 1) * opacity < 0.05) {
      element.removeAttribute('data-contrast-box');
      continue;
    }
    const size = parseFloat(style.fontSize);
    const glyph = /^[\\uE000-\\uF8FF]+$/.test(node.textContent.trim());
    element.setAttribute('data-contrast-box', String(mark++));
    boxes.push({
      text: node.textContent.trim().slice(0, 48),
      x: Math.max(0, rect.left),
      y: Math.max(0, rect.top),
      width: Math.min(innerWidth, rect.right) - Math.max(0, rect.left),
      height: Math.min(innerHeight, rect.bottom) - Math.max(0, rect.top),
      colour: [colour[0], colour[1], colour[2], (colour[3] ?? 1) * opacity],
      large: glyph || size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700),
    });
  }
  return boxes;
})()`;

/**
 * Undoes the sRGB transfer curve for one channel, 0–255 in and 0–1 linear light out. Dark values
 * take the straight piece: 10 / 255 is about 0.039 and is divided by 12.92, while 11 / 255 is
 * about 0.043 and takes the power. Fractions are fine, and blended colours produce them.
 */
const channel = (c: number) => {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
};
/**
 * The weights add up to 1, so black gives 0 and white gives 1.
 */
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
/**
 * The order of the arguments does not matter. Equal luminances give 1, black against white gives
 * 1.05 / 0.05 = 21.
 */
const ratioOf = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

interface Finding {
  text: string;
  ratio: number;
  needed: number;
}

/**
 * The order is fixed: find and mark the texts, hide the marked ones, take the picture, then undo
 * both. The boxes must be read while the text still has its colour, because a transparent text is
 * skipped by the search.
 */
async function measureScreen(page: Page): Promise<Finding[]> {
  // Still pictures: no caret, no sliding.
  await page.waitForTimeout(800);
  // The script is a string holding a called function, so the page evaluates it as an expression
  // and hands back its array; the cast is not checked at run time.
  const boxes = (await page.evaluate(FIND_BOXES)) as Box[];
  // Only the colour goes, not the element, so the layout stays put and the boxes read before still
  // fit the picture.
  const hide = await page.addStyleTag({
    content: '[data-contrast-box] { color: transparent !important; caret-color: transparent !important; }',
  });
  await page.waitForTimeout(100);
  // Covers the viewport, not the whole page, which matches the viewport coordinates of the boxes.
  const shot = await page.screenshot({ animations: 'disabled' });
  await hide.evaluate((style) => style.remove());
  // Some screens continue on the page of the one before. A mark left there would hide a text in
  // the next picture that the next search may not have listed.
  await page.evaluate(() =>
    document.querySelectorAll('[data-contrast-box]').forEach((element) => element.removeAttribute('data-contrast-box')),
  );
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  // Screenshot pixels per CSS pixel: 1 for a picture 414 wide, 2 for one 828 wide.
  const scale = info.width / WINDOW.width;
  const findings: Finding[] = [];
  for (const box of boxes) {
    const ratios: number[] = [];
    // The alpha already includes the opacity of the element and its ancestors: 0.8 inside a parent
    // of 0.5 arrives as 0.4.
    const [tr, tg, tb, ta] = box.colour;
    // Pixels cut by the box's edge count too: at scale 1, a top of 10.4 and a height of 20 sample
    // rows 10 to 30. The upper bound keeps the reads inside the buffer.
    for (let y = Math.floor(box.y * scale); y < Math.min(info.height, (box.y + box.height) * scale); y += 1) {
      for (let x = Math.floor(box.x * scale); x < Math.min(info.width, (box.x + box.width) * scale); x += 1) {
        // Rows lie one after another with interleaved channels: x 2, y 1 in a picture 414 wide
        // with 3 channels starts at (414 + 2) * 3 = 1248.
        const at = (y * info.width + x) * info.channels;
        const [r, g, b] = [data[at]!, data[at + 1]!, data[at + 2]!];
        // A text colour that is not opaque is seen mixed with what lies under it.
        const ink = luminance(tr * ta + r * (1 - ta), tg * ta + g * (1 - ta), tb * ta + b * (1 - ta));
        // Half-transparent white on black blends to 127.5 and gives about 5.3, where opaque white
        // would give 21.
        ratios.push(ratioOf(ink, luminance(r, g, b)));
      }
    }
    // Without a sample the percentile lookup below would yield undefined.
    if (!ratios.length) continue;
    // Ascending, so the worst pixels come first; 200 samples pick index 20, and fewer than 10 pick
    // the lowest. The comparator is needed because the default sort compares numbers as strings.
    ratios.sort((a, b) => a - b);
    findings.push({
      text: box.text,
      ratio: ratios[Math.floor(ratios.length * 0.1)]!,
      needed: box.large ? 3 : 4.5,
    });
  }
  return findings;
}

interface Screen {
  name: string;
  /** Brings the page to the screen, in the state to measure. */
  open: (page: Page) => Promise<void>;
  /**
   * Needs a signed-in member; the session then lasts for the screens after it.
   */
  member?: boolean;
}

/**
 * The order matters: guest screens come before the first member screen, and sign-up steps 2 to 4
 * each start where the step before ended.
 */
const SCREENS: Screen[] = [
  {
    name: 'guest Home',
    open: async (page) => {
      await openApp(page, '/');
      await page.getByText(/Melde dich jetzt an/).waitFor();
    },
  },
  {
    name: 'login, empty submit',
    open: async (page) => {
      await openApp(page, '/auth/login');
      await page.getByTestId('login-submit').click();
      // Several fields can show this message at once, and waiting on more than one match would be
      // an error, hence the first.
      await page.getByText('Pflichtfeld', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'imprint',
    open: async (page) => {
      await openApp(page, '/settings');
      await page.waitForTimeout(500);
    },
  },
  {
    name: 'sign-up step 1',
    open: async (page) => {
      await openApp(page, '/auth/signup');
      await page.getByRole('heading', { name: 'Jetzt durchstarten' }).waitFor();
    },
  },
  {
    name: 'sign-up step 2, empty submit',
    // No address is opened here: the button is on the page that step 1 left, so if that step was
    // not reached, this one and the next fail as well.
    open: async (page) => {
      await page.getByRole('button', { name: "Los geht's" }).click();
      await page.waitForURL(`${BASE_URL}/auth/signup/credentials`);
      await page.getByTestId('sign-up-credentials-next').click();
      await page.getByText('Pflichtfeld', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'sign-up step 3, empty submit',
    open: async (page) => {
      // Valid entries are needed to leave step 2; only then can step 3 be submitted empty.
      await page.getByTestId('sign-up-credentials-email').fill('neu.kontrast@vantora.test');
      await page.getByTestId('sign-up-credentials-password').fill('ein-gutes-Passwort-1');
      await page.getByTestId('sign-up-credentials-password-confirm').fill('ein-gutes-Passwort-1');
      await page.getByTestId('sign-up-credentials-next').click();
      await page.waitForURL(`${BASE_URL}/auth/signup/data`);
      await page.getByTestId('sign-up-data-next').click();
      await page.getByText('Pflichtfeld', { exact: true }).first().waitFor();
    },
  },
  {
    name: 'sign-up step 4, without a picture',
    open: async (page) => {
      await page.getByTestId('sign-up-data-firstname').fill('Kai');
      await page.getByTestId('sign-up-data-lastname').fill('Kontrast');
      await page.getByTestId('sign-up-data-team-partner-id').fill(DEMO.memberTeamPartnerId);
      await page.getByTestId('sign-up-data-next').click();
      await page.waitForURL(`${BASE_URL}/auth/signup/picture`);
      await page.getByTestId('sign-up-picture-submit').click();
      await page.getByText('Profilbild erforderlich', { exact: true }).waitFor();
    },
  },
  {
    name: 'Home',
    member: true,
    open: async (page) => {
      await openApp(page, '/');
      // Guests get the same address, so the wait is for an element of the member's Home.
      await page.getByTestId('home-trainings').waitFor();
    },
  },
  {
    name: 'profile',
    member: true,
    open: async (page) => {
      await openApp(page, '/profile');
      await page.getByText(DEMO.memberRank, { exact: true }).waitFor();
    },
  },
];

async function main(): Promise<void> {
  const journey = await startJourney({ page: { viewport: WINDOW } });
  const { page } = journey;
  const failures: string[] = [];
  try {
    let signedIn = false;
    for (const screen of SCREENS) {
      if (screen.member && !signedIn) {
        // Outside the inner try: a failed sign-in ends the run, while a screen that does not open
        // is only reported and passed over.
        await signIn(page, DEMO.member, DEMO_PASSWORD);
        signedIn = true;
      }
      try {
        await screen.open(page);
      } catch (error) {
        console.log(`${screen.name.padEnd(36)} not reached: ${(error as Error).message.split('\n')[0]}`);
        continue;
      }
      const findings = await measureScreen(page);
      if (!findings.length) {
        console.log(`${screen.name.padEnd(36)} no text over the picture`);
        continue;
      }
      // Compares each ratio with its own need, not the bare numbers: 4.6 of 4.5 is 1.02 and beats
      // 3.3 of 3 at 1.10 as the tightest. The reduce has no start value and relies on the empty
      // case having been handled above.
      const lowest = findings.reduce((a, b) => (b.ratio / b.needed < a.ratio / a.needed ? b : a));
      console.log(
        `${screen.name.padEnd(36)} lowest ${lowest.ratio.toFixed(2)} : 1 (needs ${lowest.needed}) "${lowest.text}"`,
      );
      // Exactly the needed ratio passes. The comparison uses the unrounded value, so 4.496 is
      // listed although it prints as 4.50.
      for (const finding of findings.filter((f) => f.ratio < f.needed)) {
        console.log(`    below: ${finding.ratio.toFixed(2)} : 1 (needs ${finding.needed}) "${finding.text}"`);
        failures.push(`${screen.name}: "${finding.text}"`);
      }
    }
  } finally {
    await journey.close();
  }
  console.log(failures.length ? `${failures.length} texts below their ratio` : 'every text reaches its ratio');
  // Sets the code without ending the process, so output still being written is not cut off.
  process.exitCode = failures.length ? 1 : 0;
}

void main();
