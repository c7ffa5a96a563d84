// After `expo export -p web`: the web manifest with its icons (drawn from the app's logo) and the service worker
// that keeps the app shell for the next start. Run as `tsx scripts/webShell.ts <webDir>`; webBuild.ts does.
import fs from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { generateSW } from 'workbox-build';

const ROOT = path.resolve(__dirname, '..');
const LOGO = path.join(ROOT, 'assets', 'logo_transparent.png');
export const THEME_COLOUR = '#1b1d22';
export const MANIFEST = 'manifest.json';
export const SERVICE_WORKER = 'sw.js';

export const ICONS = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
] as const;

export const webManifest = {
  name: 'VANTORA',
  short_name: 'VANTORA',
  lang: 'de',
  dir: 'ltr',
  start_url: '/',
  scope: '/',
  display: 'standalone',
  orientation: 'portrait',
  theme_color: THEME_COLOUR,
  background_color: THEME_COLOUR,
  icons: ICONS,
};

/** The logo on the theme's background; a maskable icon keeps it inside the central safe circle (80 %). */
async function drawIcon(size: number, maskable: boolean): Promise<Buffer> {
  const logoSize = Math.round(size * (maskable ? 0.7 : 1));
  const logo = await sharp(LOGO).resize(logoSize, logoSize).toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: THEME_COLOUR } })
    .composite([{ input: logo, gravity: 'centre' }])
    .png()
    .toBuffer();
}

async function writeManifest(webDir: string): Promise<void> {
  fs.mkdirSync(path.join(webDir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    const size = Number(icon.sizes.split('x')[0]);
    fs.writeFileSync(path.join(webDir, icon.src), await drawIcon(size, icon.purpose === 'maskable'));
  }
  fs.writeFileSync(path.join(webDir, MANIFEST), `${JSON.stringify(webManifest, null, 2)}\n`);
}

/**
 * The service worker precaches the shell: the index page, every bundle and chunk, the font, the pictures, the
 * manifest and its icons. Page addresses are answered with the cached index page. Nothing else is cached:
 * the API and the stored files always go to the network.
 */
async function writeServiceWorker(webDir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['index.html', MANIFEST, 'favicon.ico', 'icons/*.png', '_expo/static/**/*.{js,css}', 'assets/**/*'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    // Hashed names change with their content, so they need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: path.join(webDir, SERVICE_WORKER),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/uploads\//],
    // A new build waits until the app's last page closes, or until the member chooses "Neu laden".
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

export async function writeWebShell(webDir: string): Promise<{ count: number; size: number }> {
  await writeManifest(webDir);
  return writeServiceWorker(webDir);
}

if (require.main === module) {
  const webDir = process.argv[2];
  if (!webDir) throw new Error('usage: tsx scripts/webShell.ts <webDir>');
  writeWebShell(path.resolve(webDir)).then(
    ({ count, size }) => console.log(`service worker: ${count} files, ${Math.round(size / 1024)} KB precached`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
