/** Every action carries its payload fields flat, next to `type`. */
export interface Action<T extends string = string> {
  type: T;
  [field: string]: unknown;
}

type Creator<T extends string, P extends object> = [keyof P] extends [never]
  ? () => { type: T }
  : (payload: P) => Omit<P, 'type'> & { type: T };

/**
 * Builds an action creator that copies every field of its argument next to `type`.
 * `type` is written last so a payload that happens to carry its own `type` cannot overwrite it.
 */
export function actionCreator<T extends string, P extends object = Record<never, never>>(type: T): Creator<T, P> {
  return ((payload?: P) => ({ ...(payload ?? {}), type })) as Creator<T, P>;
}
