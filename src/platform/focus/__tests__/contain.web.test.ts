/**
 * @jest-environment jsdom
 */
import { focus } from '../index.web';

// jsdom lays nothing out; every element counts as shown unless it carries `data-unshown`.
beforeAll(() => {
  // The containment counts an element as a stop only if getClientRects gives at least one entry,
  // so without this mock it would find none and steer nothing. Only the length is read, so one
  // empty object is enough.
  jest.spyOn(HTMLElement.prototype, 'getClientRects').mockImplementation(function (this: HTMLElement) {
    return (this.hasAttribute('data-unshown') ? [] : [{}]) as unknown as DOMRectList;
  });
});

// The list of open containers lives in the module and outlasts a test. Clearing the page does not
// empty it: a test also has to call its release, or its entry keeps the keydown listener on the
// document.
afterEach(() => {
  document.body.innerHTML = '';
});

/** The page under a covering box, the box, and the dim layer beside it. */
function page(): { box: HTMLElement; get: (id: string) => HTMLElement } {
  // Each element with an id between `first` and `last` fails one condition for a stop: disabled,
  // no client rects, a negative tabindex, or an inert ancestor. That leaves exactly two stops.
  document.body.innerHTML = `
    <button id="under">Menü</button>
    <div id="box">
      <button id="first">Schließen</button>
      <button id="disabled" disabled>Aus</button>
      <div id="hidden" tabindex="0" data-unshown></div>
      <div id="skipped" tabindex="-1"></div>
      <div inert><button id="inert">Träge</button></div>
      <div id="last" tabindex="0">Profil</div>
    </div>
    <button id="overlay">Menü schließen</button>`;
  const get = (id: string) => document.getElementById(id)!;
  return { box: get('box'), get };
}

const press = (key: string, shiftKey = false) => {
  // Without `cancelable`, preventDefault would leave defaultPrevented false. jsdom does not move
  // the focus on a dispatched Tab, so a change of activeElement comes from the handler.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};

describe('focus.contain', () => {
  it.each([
    ['Tab from the last stop', 'last', false, 'first'],
    ['Shift+Tab from the first stop', 'first', true, 'last'],
    ['Tab from the page under it', 'under', false, 'first'],
    ['Shift+Tab from the dim layer', 'overlay', true, 'last'],
  ])('%s goes round within the box', (_case, from, shift, to) => {
    const { box, get } = page();
    const release = focus.contain(() => box);
    get(from).focus();
    expect(press('Tab', shift).defaultPrevented).toBe(true);
    expect(document.activeElement).toBe(get(to));
    release();
  });

  it('leaves a step between two stops inside the box to the browser', () => {
    const { box, get } = page();
    const release = focus.contain(() => box);
    get('first').focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    release();
  });

  it('hands Escape over, and after the release steers nothing', () => {
    const { box, get } = page();
    const onEscape = jest.fn();
    const release = focus.contain(() => box, onEscape);
    get('first').focus();
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    // On `last` a Tab would wrap to `first` if the box still steered, so an event left alone shows
    // that the release took effect.
    get('last').focus();
    press('Escape');
    expect(press('Tab').defaultPrevented).toBe(false);
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('lets the newest box steer, and the older one again once it is released', () => {
    const { box, get } = page();
    const inner = document.createElement('div');
    inner.innerHTML = '<button id="a">A</button><button id="b">B</button>';
    document.body.appendChild(inner);
    const outer = focus.contain(() => box);
    const newest = focus.contain(() => inner);
    get('b').focus();
    press('Tab');
    expect(document.activeElement).toBe(get('a'));
    newest();
    get('under').focus();
    press('Tab');
    expect(document.activeElement).toBe(get('first'));
    outer();
  });

  it('keeps out of a layer above it, as an alert over a dialog', () => {
    const { box } = page();
    const onEscape = jest.fn();
    const alert = document.createElement('div');
    alert.setAttribute('aria-modal', 'true');
    alert.innerHTML = '<button id="ok">OK</button>';
    document.body.appendChild(alert);
    const release = focus.contain(() => box, onEscape);
    // The focus sits in a modal layer that does not contain the box, so the handler returns before
    // it looks at the key: neither Tab nor Escape is taken.
    document.getElementById('ok')!.focus();
    expect(press('Tab').defaultPrevented).toBe(false);
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();
    release();
  });

  it('steers the box inside its own dialog layer', () => {
    document.body.innerHTML = `
      <div aria-modal="true">
        <div id="banner" tabindex="0">Anmeldung erfolgreich</div>
        <div id="body"><button id="only">Abbrechen</button></div>
      </div>`;
    const release = focus.contain(() => document.getElementById('body'));
    // The banner is outside the box, yet its modal layer contains the box, so the key is steered
    // inward.
    document.getElementById('banner')!.focus();
    press('Tab');
    expect(document.activeElement).toBe(document.getElementById('only'));
    release();
  });
});
