/** Where the menu and the stack live: Ionic hides it from screen readers while an overlay is up. */
export const VIEW_CONTAINER_ID = 'ion-view-container-root';

const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];
const LOCKING = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/** Whether an overlay other than `leaving` is still shown over the pages. */
function overlayShown(doc: Document, container: HTMLElement, leaving: EventTarget | null): boolean {
  return [...doc.querySelectorAll<HTMLElement>(LOCKING)].some(
    // One leaving takes no taps any more; one left is hidden. Overlays inside the pages hide nothing.
    (el) => el !== leaving && !el.classList.contains('overlay-hidden') && el.style.pointerEvents !== 'none' && !container.contains(el),
  );
}

/**
 * Gives the pages back to screen readers once the last overlay has gone. Ionic shows them again
 * only when the overlay that leaves is the last one shown, and counts the others still leaving:
 * two that leave together (the alert after a booking and the request under it) each count the
 * other, and the pages would stay hidden for good.
 *
 * It also gives the focus back to the control of the pages that last had it, when the overlays
 * have left it nowhere: Ionic gives it back to what was focused as each overlay opened, and an
 * overlay opened over another (the profile's two "Actualizando..." and its alert) gives it back
 * to one that is gone. A control on a page that has left, or out of sight, is not focused.
 */
export function keepViewsReadable(doc: Document): () => void {
  // Weakly held: a page that has gone (the sign-in form and its password field) is not kept alive.
  let last: { host: WeakRef<Element>; inner: WeakRef<HTMLElement> } | null = null;
  const noted = (ev: Event) => {
    const inner = ev.composedPath()[0];
    const inPages = ev.target instanceof Element && !!doc.getElementById(VIEW_CONTAINER_ID)?.contains(ev.target);
    if (inPages && inner instanceof HTMLElement) last = { host: new WeakRef(ev.target as Element), inner: new WeakRef(inner) };
  };
  const check = (ev: Event) => {
    const container = doc.getElementById(VIEW_CONTAINER_ID);
    if (!container) return;
    if (container.hasAttribute('aria-hidden') && !overlayShown(doc, container, ev.target)) {
      container.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    }
    // Once the overlay is out of the page, and Ionic has given the focus back if it could.
    setTimeout(() => {
      const active = doc.activeElement;
      if ((active && active !== doc.body) || overlayShown(doc, container, null)) return;
      const [host, inner] = [last?.host.deref(), last?.inner.deref()];
      const pages = container.querySelectorAll('#main > .ion-page:not(.ion-page-hidden)');
      // Only on the page shown, the one on top of the stack.
      if (!host || !inner || !pages[pages.length - 1]?.contains(host) || inner.getClientRects().length === 0) return;
      inner.focus();
    });
  };
  doc.addEventListener('focusin', noted);
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => {
    doc.removeEventListener('focusin', noted);
    DISMISSED.forEach((name) => doc.removeEventListener(name, check));
  };
}
