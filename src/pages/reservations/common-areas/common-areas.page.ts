/*
 * Lists the common areas of the user's complex and opens the reservation calendar of the one
 * tapped. The user comes first: the record from `deviceFirst` is stored, then its ids are used to
 * refresh the counters and request the areas.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { chevronForward, people } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf, text } from '../../../providers/server-reply';
import { UserRow } from '../../../providers/session-user';

export const ZONAS_PATH = '/admin/Movil/getZonas';

export interface ZonaRecord {
  idZona?: unknown;
  titulo?: unknown;
}

/** The complex's common areas ("zonas"), each leading to its reservation calendar. */
@Component({
  selector: 'app-zonas',
  imports: [PageFrame, IonCard, IonCardHeader, IonCardContent, IonList, IonItem, IonLabel, IonIcon],
  providers: [PageKit],
  templateUrl: './common-areas.page.html',
  styleUrl: './common-areas.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ZonasPage {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly kit = inject(PageKit);
  readonly counters = this.kit.counters;
  /**
   * Undefined until a successful reply, so the template can tell waiting from an empty list.
   */
  readonly zonas = signal<ZonaRecord[] | undefined>(undefined);
  /**
   * Holds no row or one: empty until the user is known, then that user alone.
   */
  readonly userdata = signal<UserRow[]>([]);
  protected readonly show = text;

  constructor() {
    addIcons({ people, chevronForward });
    void this.kit.deviceFirst().then((user) => {
      // Without a user there are no ids to ask with, so no request leaves and `zonas` stays
      // undefined.
      if (!user) return;
      // Stored before the areas are requested, so that any area on show already has a user to pass
      // on to its calendar.
      this.userdata.set([user]);
      this.counters.refresh(user);
      this.get_zonas(user.idConjunto, user.idVivienda);
    });
  }

  get_zonas(idConjunto: string | null, idVivienda: string | null): void {
    this.api.get(
      ZONAS_PATH,
      [
        ['idConjunto', idConjunto],
        ['idVivienda', idVivienda],
      ],
      (reply) => {
        const env = envelope(reply);
        if (isSuccess(env)) this.zonas.set(listOf<ZonaRecord>(env?.data));
      },
    );
  }

  /**
   * The keys `data` and `idZona` are the names of the calendar page's inputs; renaming one means
   * renaming the other.
   */
  Reservaciones(idZona: unknown): void {
    void this.nav.push('ReservacionesPage', { data: this.userdata()[0], idZona });
  }
}
