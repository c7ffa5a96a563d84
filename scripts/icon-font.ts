// The app's icon font: only the glyphs that the glyph table names, cut from the Ionicons font at build time.
// Metro's configuration runs it before every bundle (web and native, export and dev server), and Jest before
// the tests, so a glyph added to the table is in the font after the next build.
//
//   npx tsx scripts/icon-font.ts [OUT_DIR]      writes icons.ttf and glyphs.json (default: assets/icons)
import fs from 'node:fs';
import path from 'node:path';

import { glyphs } from '../src/ui/glyphs';

const ROOT = path.resolve(__dirname, '..');
export const ICON_DIR = path.join(ROOT, 'assets', 'icons');
export const FONT_FILE = 'icons.ttf';
export const CODES_FILE = 'glyphs.json';

function ioniconsSource(): { font: Buffer; codes: Record<string, number> } {
  const pkg = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [ROOT] }));
  const vendor = path.join(pkg, 'build', 'vendor', 'react-native-vector-icons');
  return {
    font: fs.readFileSync(path.join(vendor, 'Fonts', 'Ionicons.ttf')),
    codes: JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', 'Ionicons.json'), 'utf8')) as Record<
      string,
      number
    >,
  };
}

/** The font glyph → code point of every glyph the table names, in the table's order. */
export function tableCodes(source: Record<string, number> = ioniconsSource().codes): Record<string, number> {
  const codes: Record<string, number> = {};
  for (const [name, glyph] of Object.entries(glyphs)) {
    const code = source[glyph];
    if (typeof code !== 'number') throw new Error(`the icon font has no glyph "${glyph}" (for "${name}")`);
    codes[glyph] = code;
  }
  return codes;
}

/**
 * Code point → glyph index, from the font's `cmap` (the Unicode subtables of format 4 and 12), so that a check
 * of the cut font reads the font itself rather than what the cutting was asked for.
 */
export function fontCodepoints(font: Buffer): Map<number, number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const map = new Map<number, number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i += 1) {
    const start = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(start);
    if (format === 4) {
      const segments = font.readUInt16BE(start + 6) / 2;
      const ends = start + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const first = font.readUInt16BE(starts + s * 2);
        const last = font.readUInt16BE(ends + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = first; c <= last && c !== 0xffff; c += 1) {
          let glyph: number;
          if (offset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = font.readUInt16BE(offsets + s * 2 + offset + (c - first) * 2);
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) map.set(c, glyph);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g += 1) {
        const group = start + 16 + g * 12;
        const first = font.readUInt32BE(group);
        const last = font.readUInt32BE(group + 4);
        const glyph = font.readUInt32BE(group + 8);
        for (let c = first; c <= last; c += 1) map.set(c, glyph + (c - first));
      }
    }
  }
  return map;
}

function writeIfChanged(file: string, content: Buffer | string): void {
  const next = typeof content === 'string' ? Buffer.from(content) : content;
  if (fs.existsSync(file) && fs.readFileSync(file).equals(next)) return;
  fs.writeFileSync(file, next);
}

/** Cuts the font down to the table's glyphs and writes it with its glyph map; unchanged files stay untouched. */
export async function buildIconFont(outDir: string = ICON_DIR): Promise<{ glyphs: number; bytes: number }> {
  const { default: subsetFont } = await import('subset-font');
  const source = ioniconsSource();
  const codes = tableCodes(source.codes);
  const text = String.fromCodePoint(...Object.values(codes));
  const font = await subsetFont(source.font, text, { targetFormat: 'sfnt', noLayoutClosure: true });
  fs.mkdirSync(outDir, { recursive: true });
  writeIfChanged(path.join(outDir, FONT_FILE), font);
  writeIfChanged(path.join(outDir, CODES_FILE), `${JSON.stringify(codes, null, 2)}\n`);
  return { glyphs: Object.keys(codes).length, bytes: font.length };
}

if (require.main === module) {
  buildIconFont(process.argv[2] ? path.resolve(process.argv[2]) : undefined).then(
    ({ glyphs: count, bytes }) => console.log(`icon font: ${count} glyphs, ${bytes} B`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
