/** An action: its `type`, with the payload fields flat beside it. */
export interface Action<T extends string = string> {
  type: T;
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

/** The member of an action union `U` whose type is `T`. */
export type ActionOf<U extends Action, T extends U['type']> = Extract<U, { type: T }>;
