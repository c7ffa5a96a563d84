// Draws the app's pictures from SVG, so that no picture comes from outside the project.
// Run once with `npx tsx scripts/make-assets.ts`; the results are committed under assets/.
import sharp from 'sharp';

/**
 * Resolved from the script's own folder, so the working directory of the run does not matter.
 */
const out = (name: string) => `${__dirname}/../assets/${name}`;

/**
 * Top colour, middle colour and glow; the bottom stop stays near black. Later shapes cover earlier
 * ones, so the order sky, glow, far ridge, near ridge gives the depth. The colours go into the
 * attributes as they are and must be valid SVG colours.
 */
const scene = (a: string, b: string, c: string) => `
<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="${a}"/><stop offset="0.55" stop-color="${b}"/><stop offset="1" stop-color="#0b0c10"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.72" cy="0.28" r="0.5">
      <stop offset="0" stop-color="${c}" stop-opacity="0.85"/><stop offset="1" stop-color="${c}" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#sky)"/>
  <rect width="1080" height="1920" fill="url(#sun)"/>
  <path d="M0 1350 L220 1180 L420 1300 L640 1090 L860 1260 L1080 1150 L1080 1920 L0 1920 Z" fill="#14161c" opacity="0.85"/>
  <path d="M0 1520 L300 1390 L560 1500 L820 1400 L1080 1480 L1080 1920 L0 1920 Z" fill="#0d0e12" opacity="0.95"/>
</svg>`;

/**
 * With null the background rectangle is left out and the canvas stays transparent outside the
 * strokes.
 */
const logo = (background: string | null) => `
<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  ${background ? `<rect width="512" height="512" fill="${background}"/>` : ''}
  <circle cx="256" cy="256" r="200" fill="none" stroke="#e8b04a" stroke-width="22"/>
  <path d="M160 170 L256 360 L352 170" fill="none" stroke="#ffffff" stroke-width="38" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

// Android draws a notification's small icon from its alpha alone: the logo in white on nothing.
const notificationIcon = `
<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96">
  <circle cx="48" cy="48" r="38" fill="none" stroke="#ffffff" stroke-width="8"/>
  <path d="M30 32 L48 68 L66 32" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

/**
 * The shoulders close on y = 400, the picture's lower edge, so the figure looks cut off by the
 * frame.
 */
const avatar = `
<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400">
  <rect width="400" height="400" fill="#3a3f4b"/>
  <circle cx="200" cy="150" r="78" fill="#9aa1ad"/>
  <path d="M60 400 C70 290 130 250 200 250 C270 250 330 290 340 400 Z" fill="#9aa1ad"/>
</svg>`;

/**
 * The pictures are made one after another; a failure leaves the ones already written and skips the
 * rest.
 */
async function main() {
  await sharp(Buffer.from(scene('#2b3a55', '#1b2233', '#e8b04a')))
    .jpeg({ quality: 78 })
    .toFile(out('background.jpg'));
  // The same colours as the sharp picture above, so that the two match when one replaces the
  // other. A blurred picture has no fine detail to lose at the lower quality.
  await sharp(Buffer.from(scene('#2b3a55', '#1b2233', '#e8b04a')))
    .blur(40)
    .jpeg({ quality: 70 })
    .toFile(out('background_blur.jpg'));
  await sharp(Buffer.from(scene('#4a2f4f', '#1f1a2e', '#f28c5a')))
    .jpeg({ quality: 78 })
    .toFile(out('bg_signupinfo.jpg'));
  // PNG, because JPEG has no alpha channel.
  await sharp(Buffer.from(logo(null)))
    .png()
    .toFile(out('logo_transparent.png'));
  // JPEG cannot be transparent, so this one gets a background of its own.
  await sharp(Buffer.from(logo('#23262e')))
    .resize(400, 400)
    .jpeg({ quality: 80 })
    .toFile(out('logo_transparent_placeholder.jpg'));
  await sharp(Buffer.from(notificationIcon)).png().toFile(out('notification-icon.png'));
  await sharp(Buffer.from(avatar)).jpeg({ quality: 80 }).toFile(out('no-picture.jpg'));
}

void main();
