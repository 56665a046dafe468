/**
 * Marks of the first frames a resident waits for (user timing, so profilers and Lighthouse show
 * them), and work put off until one of them has been shown and the browser is idle.
 */
export const FORM_USABLE = 'form usable';
export const FEED_PAINTED = 'feed painted';

const marked = new Set<string>();

/** Marks `name` once per run, in the frame after the one being drawn now. */
export function markShown(name: typeof FORM_USABLE | typeof FEED_PAINTED): void {
  if (marked.has(name) || typeof performance === 'undefined') return;
  marked.add(name);
  requestAnimationFrame(() => requestAnimationFrame(() => performance.mark(name)));
}

/**
 * Resolves once the sign-in form or the home feed (or only the one named) has been shown and
 * the browser is idle.
 */
export function afterFirstPage(only?: typeof FORM_USABLE | typeof FEED_PAINTED): Promise<void> {
  const names: string[] = only ? [only] : [FORM_USABLE, FEED_PAINTED];
  return new Promise<void>((resolve) => {
    const shown = () =>
      performance.getEntriesByType('mark').some((mark) => names.includes(mark.name));
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 5000 })
        : setTimeout(resolve, 200);
    if (shown()) return void idle();
    const observer = new PerformanceObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      idle();
    });
    observer.observe({ type: 'mark' });
  });
}
