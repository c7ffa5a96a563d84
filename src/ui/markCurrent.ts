/** A phone's screen reader has no "current page" state for a button; the open screen's title says where one is. */
export function markCurrent(_node: unknown, _current: boolean): void {}
