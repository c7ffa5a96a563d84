/** A phone's accessibility tree takes the disabled state from `accessibilityState` alone. */
export function markDisabled(_node: unknown, _disabled: boolean): void {}
