/** The browser's pressable has no prop for `aria-current`: the entry of the open screen is marked on its element. */
export function markCurrent(node: unknown, current: boolean): void {
  if (!(node instanceof HTMLElement)) return;
  if (current) node.setAttribute('aria-current', 'page');
  else node.removeAttribute('aria-current');
}
