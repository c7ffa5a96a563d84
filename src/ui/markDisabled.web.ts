/**
 * The browser's pressable writes its own `aria-disabled` from its `disabled` prop, which a button that only refuses
 * taps for a while must leave off: it would lose its Tab stop and the focus with it. The state is set on the element.
 */
export function markDisabled(node: unknown, disabled: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  if (disabled) node.setAttribute('aria-disabled', 'true');
  else node.removeAttribute('aria-disabled');
}
