/*
 * Pins the styles that `sx` returns and the entry names that `buildStyleSheet` creates. Most
 * expected values come from `defaultVariables`, which the shared sheet behind `sx` is built from
 * too, so changing a size or brand colour there keeps these tests passing, while changing which
 * property or step a name stands for fails them.
 */
import { buildStyleSheet, sx, type StyleEntryName } from '../styleSheet';
import { defaultVariables } from '../theme/variables';

const { paddings, margins } = defaultVariables;

describe('style sheet', () => {
  it.each([
    ['pt0', { paddingTop: 0 }],
    ['pt1', { paddingTop: paddings.sm }],
    ['pb2', { paddingBottom: paddings.md }],
    ['px3', { paddingHorizontal: paddings.lg }],
    ['py4', { paddingVertical: paddings.xl }],
    ['m1', { margin: margins.sm }],
    ['mt0', { marginTop: 0 }],
    ['ml4', { marginLeft: margins.xl }],
    ['mb2', { marginBottom: margins.md }],
    ['mx3', { marginHorizontal: margins.lg }],
    ['my1', { marginVertical: margins.sm }],
    ['fontSmall', { fontSize: defaultVariables.fontSizeSmall }],
    ['textPrimary', { color: defaultVariables.brandPrimary }],
    ['bgWhite', { backgroundColor: '#fff', color: '#000' }],
  ] as [StyleEntryName, object][])('%s sets %o', (name, style) => {
    expect(sx(name)).toEqual(style);
  });

  // Steps outside a prefix's range come first, then names that plain objects inherit, which a bare
  // lookup would find. Each is placed between two real entries to show that those still apply.
  it.each(['p2', 'py0', 'm0', 'mb0', 'mx0', 'my0', 'pt5', 'toString', 'constructor', '__proto__', ''])(
    'the absent entry %p adds nothing',
    (name) => {
      expect(sx('pt2', name as StyleEntryName, 'textCenter')).toEqual({ paddingTop: paddings.md, textAlign: 'center' });
    },
  );

  it('lets later entries win', () => {
    expect(sx('textWhite', 'textDark')).toEqual({ color: defaultVariables.brandDark });
    expect(sx('textDark', 'textWhite')).toEqual({ color: '#fff' });
    expect(sx('pt1', 'pt3')).toEqual({ paddingTop: paddings.lg });
  });

  it('skips falsy entries so that conditions read inline', () => {
    const active = false;
    expect(sx('pt1', active && 'textPrimary', null, undefined)).toEqual({ paddingTop: paddings.sm });
  });

  it('has every spacing entry of its table and no all-sides padding', () => {
    const sheet = buildStyleSheet();
    const expected = [
      ...['pt', 'pb', 'pl', 'pr', 'px', 'mt', 'mr', 'ml'].flatMap((p) => [0, 1, 2, 3, 4].map((d) => `${p}${d}`)),
      ...['py', 'm', 'mb', 'mx', 'my'].flatMap((p) => [1, 2, 3, 4].map((d) => `${p}${d}`)),
    ];
    for (const name of expected) expect(sheet).toHaveProperty(name);
    // The pattern wants a digit right after the `p`, so it matches `p2` but neither `pt2` nor
    // `py2`.
    expect(Object.keys(sheet).filter((name) => /^p\d$/.test(name))).toEqual([]);
  });

  it('builds the dialog layer and body as told', () => {
    expect(sx('modalContainer')).toMatchObject({ position: 'absolute', top: '-10%', height: '110%', width: '100%' });
    expect(sx('modalView')).toMatchObject({ margin: 20, borderRadius: 20, padding: 35, backgroundColor: '#fff' });
  });

  it('cannot be changed by a caller', () => {
    const style = sx('pt1');
    // This write lands on the object made for this one call; the next `sx('pt1')` reads the sheet
    // again and still gives 8.
    style.paddingTop = 999;
    expect(sx('pt1')).toEqual({ paddingTop: paddings.sm });
  });
});
