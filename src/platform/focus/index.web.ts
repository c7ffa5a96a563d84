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
  if (typeof document === 'undefined') return false;
  const active = document.activeElement;
  // A control in a part made inert (a closed drawer) keeps the focus in name only: no key reaches it.
  return active === null || active === document.body || active.closest('[inert]') !== null;
}

export const focus = {
  moveTo: (target) => {
    if (typeof HTMLElement !== 'undefined' && target instanceof HTMLElement) target.focus();
  },
  isLost,
  current: () => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    return active === null || active === document.body ? undefined : active;
  },
  takeIfLost: (target) => {
    if (typeof requestAnimationFrame === 'undefined') return;
    // A dialog that is closing still holds the focus for a few frames before it hands it back; wait for that.
    let frames = 30;
    const look = () => {
      const element = target();
      if (isLost()) {
        if (typeof HTMLElement !== 'undefined' && element instanceof HTMLElement) element.focus();
        return;
      }
      const inDialog = document.activeElement?.closest('[aria-modal="true"]') !== null;
      if (inDialog && (frames -= 1) > 0) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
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
