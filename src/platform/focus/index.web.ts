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

/** The elements inside `box` that Tab stops at, in the page's order. */
function stopsIn(box: HTMLElement): HTMLElement[] {
  return Array.from(box.querySelectorAll<HTMLElement>('*')).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert]') === null &&
      element.getClientRects().length > 0,
  );
}

// The open containers, the newest last: only the newest one steers the keyboard.
const containers: { box: () => unknown; onEscape?: () => void }[] = [];

function steer(event: KeyboardEvent): void {
  const top = containers[containers.length - 1];
  const box = top?.box();
  if (!top || typeof HTMLElement === 'undefined' || !(box instanceof HTMLElement)) return;
  const active = document.activeElement;
  const inside = active !== null && box.contains(active);
  // A layer above it (an alert over a dialog) keeps its own keys.
  const layer = active?.closest('[aria-modal="true"]');
  if (!inside && layer && !layer.contains(box)) return;
  if (event.key === 'Escape' && top.onEscape) {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const stops = stopsIn(box);
  if (stops.length === 0) return;
  const [first, last] = [stops[0]!, stops[stops.length - 1]!];
  // From outside (the page under it, the dim layer) the way leads in; at either end it wraps round.
  let next: HTMLElement | undefined;
  if (!inside) next = event.shiftKey ? last : first;
  else if (event.shiftKey && active === first) next = last;
  else if (!event.shiftKey && active === last) next = first;
  if (next === undefined) return;
  event.preventDefault();
  next.focus();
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
  contain: (target: () => unknown, onEscape?: () => void) => {
    if (typeof document === 'undefined') return () => undefined;
    const entry = { box: target, onEscape };
    if (containers.length === 0) document.addEventListener('keydown', steer, true);
    containers.push(entry);
    return () => {
      const at = containers.indexOf(entry);
      if (at >= 0) containers.splice(at, 1);
      if (containers.length === 0) document.removeEventListener('keydown', steer, true);
    };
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
