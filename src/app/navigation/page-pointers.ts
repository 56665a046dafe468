/**
 * Ionic turns a page's pointer events off for each of its transitions (both pages) and on again
 * after it. `pointer-events` is inherited, and Ionic's parts are styled in a way that defeats the
 * browser's shortcut for it: each change restyled every element of both pages, twice a push. A
 * page's children keep a value of their own (the app's stylesheet), so only the page itself
 * changes. Meanwhile the stack's shield (the same stylesheet) takes the pointer where the browser
 * draws it; where it does not, what a pointer does on a page whose pointer events are off, its own
 * or those of what holds it (an open menu's content), is turned away here. The keyboard's clicks
 * (detail 0) go through, as they do past `pointer-events: none`.
 */
export function turnAwayTapsOnPagesOff(stack: HTMLElement): void {
  const turnAway = (event: Event) => {
    if (event.type === 'click' && (event as MouseEvent).detail === 0) return;
    const page = pageOf(stack, event.target);
    if (!page || getComputedStyle(page).pointerEvents !== 'none') return;
    event.stopPropagation();
    event.preventDefault();
  };
  for (const type of ['pointerdown', 'click']) stack.addEventListener(type, turnAway, { capture: true });
}

/** The page of `stack` that holds `target`: the stack's child it is in. */
function pageOf(stack: HTMLElement, target: EventTarget | null): Element | undefined {
  for (let node = target instanceof Element ? target : null; node; node = node.parentElement) {
    if (node.parentElement === stack) return node;
  }
  return undefined;
}
