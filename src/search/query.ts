/** The backend answers shorter queries with a hint only; the app does not ask it. */
export const MIN_QUERY = 2;
export const MAX_QUERY = 100;

export const SHORT_QUERY = `Bitte geben Sie mindestens ${MIN_QUERY} Zeichen ein.`;
export const SEARCH_FAILED = 'Die Suche ist fehlgeschlagen. Bitte versuchen Sie es erneut.';

/** The query as it is searched: without the blanks around it. */
export const queryOf = (typed: string): string => typed.trim();

export const isSearchable = (typed: string): boolean => [...queryOf(typed)].length >= MIN_QUERY;
