/** The warning of a list or an item that did not load, in every section that loads one. */
export const LOAD_FAILED = 'Fehler beim Laden';
