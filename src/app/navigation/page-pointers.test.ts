/*
 * Checks the capture listeners on a stack by sending events to a button two levels inside its
 * page, with pointer events switched off on the page or on the stack's holder. The button's own
 * listeners record in `taps` what got through.
 */
import { turnAwayTapsOnPagesOff } from './page-pointers';

describe('taps on a page whose pointer events are off', () => {
  let stack: HTMLElement;
  let holder: HTMLElement;
  let button: HTMLButtonElement;
  const taps: string[] = [];

  beforeEach(() => {
    taps.length = 0;
    holder = document.createElement('div');
    stack = document.createElement('div');
    stack.innerHTML = '<section><main><button type="button">Borrar</button></main></section>';
    holder.appendChild(stack);
    // It has to be in the document for `getComputedStyle` to give the inherited `pointer-events`.
    document.body.appendChild(holder);
    turnAwayTapsOnPagesOff(stack);
    button = stack.querySelector('button') as HTMLButtonElement;
    button.addEventListener('click', () => taps.push('click'));
    button.addEventListener('pointerdown', () => taps.push('down'));
  });

  afterEach(() => holder.remove());

  const page = () => stack.firstElementChild as HTMLElement;
  const tap = () => {
    const down = new Event('pointerdown', { bubbles: true, cancelable: true });
    // A detail of 1 marks a pointer's click; 0 would pass as the keyboard's.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 });
    // `dispatchEvent` returns false once a cancelable event was prevented, so false means turned
    // away.
    return { down: button.dispatchEvent(down), click: button.dispatchEvent(click) };
  };

  it('turns them away while the page is off, its own or through what holds it, and lets them by after', () => {
    page().style.pointerEvents = 'none';
    expect(tap()).toEqual({ down: false, click: false });
    page().style.removeProperty('pointer-events');
    holder.style.pointerEvents = 'none';
    expect(tap()).toEqual({ down: false, click: false });
    expect(taps).toEqual([]);

    holder.style.removeProperty('pointer-events');
    expect(tap()).toEqual({ down: true, click: true });
    expect(taps).toEqual(['down', 'click']);
  });

  it("lets the keyboard's clicks by, as they go past pointer-events: none", () => {
    page().style.pointerEvents = 'none';
    // `click()` sends a click with detail 0, which the listener lets by.
    button.click();
    expect(taps).toEqual(['click']);
  });
});
