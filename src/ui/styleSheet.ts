/*
 * Turns the theme variables into one frozen table of small named style entries and merges entries
 * picked by name into a single style. Spacing names come from two prefix tables crossed with the
 * size steps; the other entries are written out by hand. `sx` reads the table through
 * `styleSheet`, which builds it from the default variables at its first call and returns that same
 * object afterwards, while `buildStyleSheet` makes a separate table at each call.
 */
import type { StylePart } from './theme/themed';
import { defaultVariables, palette, type Steps, type ThemeVariables } from './theme/variables';

type Step = 0 | 1 | 2 | 3 | 4;
type StepFrom1 = 1 | 2 | 3 | 4;

const fromZero = {
  pt: 'paddingTop',
  pb: 'paddingBottom',
  pl: 'paddingLeft',
  pr: 'paddingRight',
  px: 'paddingHorizontal',
  mt: 'marginTop',
  mr: 'marginRight',
  ml: 'marginLeft',
} as const;

// These have no step 0.
const fromOne = {
  py: 'paddingVertical',
  m: 'margin',
  mb: 'marginBottom',
  mx: 'marginHorizontal',
  my: 'marginVertical',
} as const;

/**
 * Has to agree with the steps passed in `spacingEntries`, whose cast hides a mismatch from the
 * compiler: `pt0` and `mb1` exist, `mb0` does not.
 */
type SpacingEntry = `${keyof typeof fromZero}${Step}` | `${keyof typeof fromOne}${StepFrom1}`;

type OtherEntry =
  | 'fontSmall'
  | 'fontXSmall'
  | 'fillBetweenContainer'
  | 'textCenter'
  | 'alignCenter'
  | 'selfCenter'
  | 'verticalCenter'
  | 'verticalTop'
  | 'textWhite'
  | 'textDark'
  | 'textDanger'
  | 'textSuccess'
  | 'textPrimary'
  | 'textLight'
  | 'bgWhite'
  | 'bgTransparent'
  | 'bgMidTransparent'
  | 'textShadowMd'
  | 'boxShadowMd'
  | 'modalView'
  | 'modalContainer'
  | 'fullWidth';

export type StyleEntryName = SpacingEntry | OtherEntry;

/**
 * The step is an index: 0 means no space and 1 starts at `sm`, so `xs` is reachable by no step.
 * With the default variables step 2 gives 16.
 */
function stepValue(steps: Steps, step: number): number {
  return [0, steps.sm, steps.md, steps.lg, steps.xl][step];
}

function spacingEntries(variables: ThemeVariables): Record<SpacingEntry, StylePart> {
  const entries: Record<string, StylePart> = {};
  const add = (table: Record<string, string>, steps: readonly number[]) => {
    for (const [prefix, property] of Object.entries(table)) {
      // The first letter alone picks the scale, so a new margin prefix must not start with "p". By
      // default `px3` becomes `{ paddingHorizontal: 24 }`.
      const source = prefix.startsWith('p') ? variables.paddings : variables.margins;
      for (const step of steps) entries[`${prefix}${step}`] = { [property]: stepValue(source, step) };
    }
  };
  add(fromZero, [0, 1, 2, 3, 4]);
  add(fromOne, [1, 2, 3, 4]);
  return entries as Record<SpacingEntry, StylePart>;
}

export function buildStyleSheet(
  variables: ThemeVariables = defaultVariables,
): Readonly<Record<StyleEntryName, StylePart>> {
  // The freeze covers the table but not the entries in it; `textShadowMd` and `boxShadowMd` are
  // the very objects the variables hold, so treat entries as read-only.
  return Object.freeze({
    ...spacingEntries(variables),
    fontSmall: { fontSize: variables.fontSizeSmall },
    fontXSmall: { fontSize: variables.fontSizeXSmall },
    fillBetweenContainer: { flexDirection: 'row', justifyContent: 'space-between' },
    textCenter: { textAlign: 'center' },
    alignCenter: { alignItems: 'center' },
    selfCenter: { alignSelf: 'center' },
    verticalCenter: { flex: 1, justifyContent: 'center', alignItems: 'center' },
    verticalTop: { flex: 1, justifyContent: 'flex-start', alignItems: 'center', paddingTop: 30 },
    textWhite: { color: palette.white },
    textDark: { color: variables.brandDark },
    textDanger: { color: variables.brandDanger },
    textSuccess: { color: variables.brandSuccess },
    textPrimary: { color: variables.brandPrimary },
    textLight: { color: variables.brandLight },
    bgWhite: { backgroundColor: palette.white, color: palette.black },
    bgTransparent: { backgroundColor: variables.bgTransparent },
    bgMidTransparent: { backgroundColor: variables.bgMidTransparent },
    textShadowMd: variables.textShadowMd,
    boxShadowMd: variables.boxShadowMd,
    modalView: {
      margin: 20,
      backgroundColor: palette.white,
      borderRadius: 20,
      padding: 35,
      alignItems: 'center',
      shadowColor: palette.black,
      shadowOffset: { width: 0, height: 2 },
      shadowOpacity: 0.25,
      shadowRadius: 3.84,
      // Android draws no shadow* shadows.
      elevation: 5,
    },
    modalContainer: {
      position: 'absolute',
      top: '-10%',
      left: 0,
      height: '110%',
      width: '100%',
      backgroundColor: palette.veil,
      flex: 1,
      justifyContent: 'center',
      alignItems: 'center',
    },
    fullWidth: { width: '100%' },
  });
}

let built: Readonly<Record<StyleEntryName, StylePart>> | undefined;

/** The shared table of named style entries, built on first use. */
export function styleSheet(): Readonly<Record<StyleEntryName, StylePart>> {
  built ??= buildStyleSheet();
  return built;
}

type EntryArg = StyleEntryName | false | null | undefined | '';

/** One style from a list of entry names; later entries win, names the sheet lacks add nothing. */
export function sx(...names: EntryArg[]): StylePart {
  const sheet = styleSheet();
  // Merging into a new object keeps the shared entries unchanged.
  const style: StylePart = {};
  for (const name of names) {
    // The own-property check keeps inherited names such as `toString` out. Entries win per
    // property: `sx('pt1', 'pt2')` leaves `paddingTop: 16`, whereas `py1` and `pt2` both stay,
    // being different properties.
    if (name && Object.prototype.hasOwnProperty.call(sheet, name)) Object.assign(style, sheet[name]);
  }
  return style;
}
