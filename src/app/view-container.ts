/** Where the menu and the stack live: Ionic hides it from screen readers while an overlay is up. */
export const VIEW_CONTAINER_ID = 'ion-view-container-root';

const DISMISSED = ['ionAlertDidDismiss', 'ionActionSheetDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];
const LOCKING = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Gives the pages back to screen readers once the last overlay has gone. Ionic shows them again
 * only when the overlay that leaves is the last one shown, and counts the others still leaving:
 * two that leave together (the alert after a booking and the request under it) each count the
 * other, and the pages would stay hidden for good.
 */
export function keepViewsReadable(doc: Document): () => void {
  const check = (ev: Event) => {
    const container = doc.getElementById(VIEW_CONTAINER_ID);
    if (!container?.hasAttribute('aria-hidden')) return;
    const shown = [...doc.querySelectorAll<HTMLElement>(LOCKING)].some(
      // One leaving takes no taps any more; one left is hidden. Overlays inside the pages hide nothing.
      (el) => el !== ev.target && !el.classList.contains('overlay-hidden') && el.style.pointerEvents !== 'none' && !container.contains(el),
    );
    if (!shown) {
      container.removeAttribute('aria-hidden');
      doc.body.classList.remove('backdrop-no-scroll');
    }
  };
  for (const name of DISMISSED) doc.addEventListener(name, check);
  return () => DISMISSED.forEach((name) => doc.removeEventListener(name, check));
}
