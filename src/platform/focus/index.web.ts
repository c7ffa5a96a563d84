import type { FocusService } from './types';

let region: HTMLElement | undefined;

/** One polite live region for the whole page, out of sight but in the accessibility tree. */
function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

function isLost(): boolean {
  return (
    typeof document !== 'undefined' && (document.activeElement === null || document.activeElement === document.body)
  );
}

export const focus = {
  moveTo: (target) => {
    if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) target.focus();
  },
  isLost,
  takeIfLost: (target) => {
    if (typeof requestAnimationFrame === 'undefined') return;
    requestAnimationFrame(() => {
      const element = target();
      if (isLost() && typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) element.focus();
    });
  },
  announce: (message) => {
    if (typeof document === 'undefined') return;
    const live = liveRegion();
    // Emptied first, so that the same text said twice is read twice.
    live.textContent = '';
    requestAnimationFrame(() => {
      live.textContent = message;
    });
  },
} satisfies FocusService;
