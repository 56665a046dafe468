/*
 * On creation the page takes three ids from the user that PageKit hands over. getestadoCuenta()
 * sends them to the server, and a successful reply yields an address that is checked, kept in
 * linkpdf and opened through StatementWindow. The asking count goes up with a request and down
 * when it is answered or fails.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import type { RefresherCustomEvent } from '@ionic/core';
import { addIcons } from 'ionicons';
import { arrowDown } from 'ionicons/icons';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess } from '../../../providers/server-reply';
import { StatementWindow, statementAddress } from '../../../providers/statement-window';

/**
 * The last segment is not in LOADS, so a statement request that fails offline is not queued to go
 * again.
 */
export const STATEMENT_PATH = '/admin/Movil/getEstadoCuenta';

/** The unit's account statement. */
@Component({
  selector: 'app-consultas',
  imports: [PageFrame, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonItem, IonLabel],
  providers: [PageKit],
  templateUrl: './account-statement.page.html',
  styleUrl: './account-statement.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsultasPage {
  private readonly api = inject(ServerApi);
  private readonly window = inject(StatementWindow);
  private readonly kit = inject(PageKit);

  readonly counters = this.kit.counters;
  /**
   * The three ids stay null until the constructor's promise delivers a user.
   */
  idPersona: string | null = null;
  idConjunto: string | null = null;
  idVivienda: string | null = null;
  linkpdf = '';
  /** Statement requests still running: the link looks busy. */
  readonly asking = signal(0);

  constructor() {
    addIcons({ arrowDown });
    void this.kit.deviceNewest().then((user) => {
      // Without a user the ids stay null and the counters are not refreshed.
      if (!user) return;
      this.idPersona = user.idpersona;
      this.idConjunto = user.idConjunto;
      this.idVivienda = user.idVivienda;
      this.counters.refresh(user);
    });
  }

  getestadoCuenta(): void {
    // A count, not a flag, because requests can overlap: with two running, the first reply brings
    // it from 2 to 1 and the link still looks busy.
    this.asking.update((n) => n + 1);
    this.api.get(
      STATEMENT_PATH,
      [
        ['idConjunto', this.idConjunto],
        ['movil', 1],
        ['idVivienda', this.idVivienda],
        ['idPersona', this.idPersona],
      ],
      (reply) => {
        // Lowered before the checks below, so their early returns cannot leave the link busy.
        this.asking.update((n) => n - 1);
        const env = envelope(reply);
        if (!isSuccess(env)) return;
        // Only an address inside the statements folder is opened.
        const address = statementAddress(this.api.root, env?.data);
        // Without an accepted address nothing opens and linkpdf keeps its previous value.
        if (!address) return;
        this.linkpdf = address;
        this.window.open(address);
      },
      { onFailure: () => this.asking.update((n) => n - 1) },
    );
  }

  /** The spinner ends on its own timer; nothing is reloaded. */
  doRefresh(event: RefresherCustomEvent): void {
    this.kit.later(500, () => void event.target.complete());
  }
}
