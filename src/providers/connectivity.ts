import { Injectable, inject, signal } from '@angular/core';
import { NetworkStatus } from './native';

/**
 * The requests that only load what a page shows, by endpoint: the ones sent again when the
 * network returns. A request a resident sent by acting (a like, a form, a sign-in, a
 * reservation, the statement's window) is never sent behind their back: it may have reached the
 * back office before the line dropped, and its reply would act on a page they have left in mind.
 */
export const LOADS: ReadonlySet<string> = new Set([
  'getNotificationOneS',
  'GetMensajes',
  'getEventosLikes',
  'getCarteleras',
  'getPropietarios',
  'getParqueaderos',
  'getBodegas',
  'getNombreVivienda',
  'getTiposDoc',
  'getEtapasPersona',
  'getVehiculo',
  'getTipoVehiculo',
  'getMarcaVehiculo',
  'getModeloVehiculo',
  'getColorV',
  'getMascotas',
  'getClase',
  'getRaza',
  'getZonas',
  'getReservas',
  'getAllEvents',
]);

/** The endpoint a path names: its last segment ("/admin/Movil/getZonas" → "getZonas"). */
export function endpointOf(path: string): string {
  return path.replace(/\/+$/, '').split('/').pop() ?? '';
}

/**
 * The page a resident sees now: the newest page of the top open modal, else of the stacks
 * (pages below the top are hidden, a tab not chosen is not drawn; a page's frame is no page).
 */
export function shownPage(doc: Document = document): Element | null {
  const modals = doc.querySelectorAll('ion-modal:not(.overlay-hidden)');
  const scope: ParentNode = modals.length > 0 ? modals[modals.length - 1] : doc;
  const pages = Array.from(scope.querySelectorAll('.ion-page:not(.ion-page-hidden):not(app-page-frame)')).filter(
    (el) => el.getClientRects().length > 0,
  );
  return pages.length > 0 ? pages[pages.length - 1] : null;
}

interface Failed {
  /** The page shown when the request failed; set a task later, once a page being made is in place. */
  owner: Element | null;
  resend: () => void;
}

/**
 * Whether the network is there, for the header's mark, and the loads that failed while it was
 * not: when it returns, the page shown sends its own again, once; other pages' are dropped.
 */
@Injectable({ providedIn: 'root' })
export class Connectivity {
  readonly offline = signal(false);
  private failed: Failed[] = [];

  constructor() {
    const network = inject(NetworkStatus);
    // An app started without the network hears of no change: it asks once. A change heard
    // before the answer comes is newer.
    let heard = false;
    network.listen(
      () => {
        heard = true;
        this.offline.set(true);
      },
      () => {
        heard = true;
        this.restored();
      },
    );
    void network.connected().then((connected) => {
      if (!heard && !connected) this.offline.set(true);
    });
  }

  /** A load that got no answer: sent again when the network returns, if it was lost. */
  failedToLoad(path: string, resend: () => void): void {
    if (!this.offline() || !LOADS.has(endpointOf(path))) return;
    const failed: Failed = { owner: null, resend };
    this.failed.push(failed);
    // A page being made sends its first requests before it joins the stack.
    setTimeout(() => (failed.owner = shownPage()));
  }

  private restored(): void {
    this.offline.set(false);
    const due = this.failed;
    this.failed = [];
    const page = shownPage();
    for (const failed of due) if (page !== null && failed.owner === page) failed.resend();
  }
}
