import type { Info } from './types';

/** The id an item can be opened by; none when the backend sent something else. */
export const infoIdOf = (item: Info): number | string | undefined =>
  typeof item.id === 'number' || typeof item.id === 'string' ? item.id : undefined;

/** The list key and test id suffix of an item: its id, or its place when it has none. */
export const infoKeyOf = (item: Info, index: number): string => String(infoIdOf(item) ?? `index-${index}`);
