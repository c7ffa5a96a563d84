// After `expo export -p web`: paints the screens a guest meets first into the index page, so that the browser shows
// them before the bundle has run. react-dom/server renders them in Node from a web bundle of
// src/app/guestScreens.web.tsx; no browser is needed. Run as `tsx scripts/guestSnapshot.ts <webDir> <serverUrl>`.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const ENTRY = 'src/app/guestScreens.web.tsx';

/** The ways in that a guest meets first; what they show holds no member data. */
export const GUEST_PATHS = ['/', '/auth/login'] as const;

/** Marks a page that carries the snapshot, for the build's staleness check. */
export const SNAPSHOT_MARK = 'data-guest-screen';

export interface GuestScreens {
  screens: Record<string, string>;
  styles: string;
}

// Evaluates the bundle and renders. Module tops that read the browser's navigator get an empty one; there is no
// `window`, so react-native-web renders as on a server. The process ends itself: the store's timers would keep it.
const RUNNER = `
const fs = require('node:fs');
const vm = require('node:vm');
const [bundle, out, paths] = process.argv.slice(1);
globalThis.navigator ??= {};
vm.runInThisContext(fs.readFileSync(bundle, 'utf8'), { filename: bundle });
fs.writeFileSync(out, JSON.stringify(globalThis.renderGuestScreens(JSON.parse(paths))));
process.exit(0);
`;

/** Renders the guest screens with the app's own Metro settings and the build's server address. */
export function renderGuestScreens(serverUrl: string): GuestScreens {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vantora-snapshot-'));
  try {
    const bundle = path.join(work, 'screens.js');
    const bundled = spawnSync(
      'npx',
      [
        'expo',
        'export:embed',
        '--platform',
        'web',
        '--entry-file',
        ENTRY,
        '--bundle-output',
        bundle,
        '--assets-dest',
        path.join(work, 'assets'),
        '--dev',
        'false',
        '--minify',
        'false',
      ],
      {
        cwd: ROOT,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, EXPO_PUBLIC_SERVER_URL: serverUrl, NODE_ENV: 'production', CI: '1' },
      },
    );
    if (bundled.status !== 0) throw new Error('bundling the guest screens failed');
    const out = path.join(work, 'screens.json');
    const rendered = spawnSync(process.execPath, ['-e', RUNNER, bundle, out, JSON.stringify(GUEST_PATHS)], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, NODE_ENV: 'production' },
    });
    if (rendered.status !== 0) throw new Error('rendering the guest screens failed');
    return JSON.parse(fs.readFileSync(out, 'utf8')) as GuestScreens;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Puts the snapshot of the address, if there is one, in place of the splash, while the page is parsed; the bundle
 * keeps its own deferred script tag. Kept small: it runs before anything else, and the policy names its hash.
 */
export const LOADER_SCRIPT = [
  '(function(){',
  `var d=document,p=location.pathname.replace(/\\/+$/,"")||"/",t=d.querySelectorAll("template[${SNAPSHOT_MARK}]"),i;`,
  `for(i=0;i<t.length;i++)if(t[i].getAttribute("${SNAPSHOT_MARK}")===p)`,
  'return d.getElementById("root").replaceChildren(t[i].content.cloneNode(true));',
  '})()',
].join('');

const escapeAttribute = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The exported icon font's address below the build, for the snapshot's glyphs. */
function iconFontUrl(webDir: string): string | undefined {
  const dir = path.join(webDir, 'assets', 'assets', 'icons');
  const file = fs.existsSync(dir)
    ? fs.readdirSync(dir).find((name) => /^icons\.[0-9a-f]+\.ttf$/.test(name))
    : undefined;
  return file && `/assets/assets/icons/${file}`;
}

/**
 * The index page with the snapshots: react-native-web's rules (under the id by which the app's style sheet takes
 * them over), the icon font, one template per address and the script that puts the address's one in place. A
 * snapshot takes no action: it carries the inputs' text and the focus over to the app (src/platform/snapshot), and
 * is marked busy and disabled, so that tools and assistive technology wait for the app.
 */
export function withSnapshots(index: string, rendered: GuestScreens, fontUrl: string | undefined): string {
  if (!index.includes('</body>')) throw new Error('the index page has no body');
  const font = fontUrl
    ? `<style>@font-face{font-family:vantora-icons;src:url("${fontUrl}") format("truetype");font-display:block}</style>`
    : '';
  const templates = Object.entries(rendered.screens)
    .map(
      ([address, markup]) =>
        `<template ${SNAPSHOT_MARK}="${escapeAttribute(address)}"><div data-snapshot aria-busy="true" aria-disabled="true" style="display:contents">${markup}</div></template>`,
    )
    .join('');
  // The bundle's script tag is deferred: it runs after this one, whatever their order.
  return index
    .replace('</head>', `${rendered.styles}${font}</head>`)
    .replace('</body>', `${templates}<script>${LOADER_SCRIPT}</script></body>`);
}

export function writeGuestSnapshot(webDir: string, serverUrl: string): void {
  const file = path.join(webDir, 'index.html');
  const page = withSnapshots(fs.readFileSync(file, 'utf8'), renderGuestScreens(serverUrl), iconFontUrl(webDir));
  fs.writeFileSync(file, page);
}

if (require.main === module) {
  const [webDir, serverUrl] = process.argv.slice(2);
  if (!webDir || serverUrl === undefined) throw new Error('usage: tsx scripts/guestSnapshot.ts <webDir> <serverUrl>');
  writeGuestSnapshot(path.resolve(webDir), serverUrl);
}
