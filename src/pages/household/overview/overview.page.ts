/*
 * Shows a housing unit's six household lists as counts and opens the matching list page on a tap.
 * The stored user is read once at creation; if there is one, it drives the counters and the six
 * list requests. Each reply updates a count and usually the records that `open` later hands to the
 * list page. Once six replies are in, the list pages are prepared ahead of a tap. Pulling to
 * refresh repeats the requests with the same user.
 */
import { ChangeDetectionStrategy, Component, afterNextRender, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import type { RefresherCustomEvent } from '@ionic/core';
import { Nav } from '../../../app/navigation/nav';
import { PageName } from '../../../app/navigation/page-names';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { ServerApi } from '../../../providers/server-api';
import { text } from '../../../providers/server-reply';
import type { UserRow } from '../../../providers/session-user';
import { HOUSEHOLD_LISTS, type HouseholdList, HouseholdRecord, loadList } from '../household-lists';

/**
 * Wait between the pull gesture and the new requests, in milliseconds.
 */
export const REFRESH_DELAY_MS = 100;

/**
 * Count and data are functions, so a row reads the current values when called instead of copying
 * them at creation.
 */
interface OverviewRow {
  title: string;
  count: () => number;
  page: PageName;
  data: () => HouseholdRecord[] | undefined;
}

/** The household overview: the unit and the counts of its six lists. */
@Component({
  selector: 'app-vivienda',
  imports: [PageFrame, IonCard, IonCardHeader, IonCardTitle, IonList, IonItem, IonLabel, IonBadge],
  templateUrl: './overview.page.html',
  styleUrl: './overview.page.scss',
  providers: [PageKit],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Vivienda {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly kit = inject(PageKit);

  /**
   * `PageKit` is in this component's providers, so these counters belong to this page instance;
   * the list pages provide their own.
   */
  readonly counters = this.kit.counters;
  /**
   * A plain field, not a signal: assigning it does not by itself mark this OnPush view for an
   * update. It must be set before `loadAll`, which does nothing without it.
   */
  userdata: UserRow | undefined;
  readonly NameHome = signal('');
  readonly CountProp = signal(0);
  readonly CountResi = signal(0);
  readonly CountVehi = signal(0);
  readonly CountMasc = signal(0);
  readonly CountParq = signal(0);
  readonly CountBode = signal(0);
  /**
   * In these six signals `undefined` means no records have been stored yet, while an empty array
   * is a stored answer with none. The list pages treat both as an empty list.
   */
  readonly propietariosdata = signal<HouseholdRecord[] | undefined>(undefined);
  readonly residentesdata = signal<HouseholdRecord[] | undefined>(undefined);
  readonly vehiculosdata = signal<HouseholdRecord[] | undefined>(undefined);
  readonly mascotasdata = signal<HouseholdRecord[] | undefined>(undefined);
  readonly parqueaderosdata = signal<HouseholdRecord[] | undefined>(undefined);
  readonly bodegasdata = signal<HouseholdRecord[] | undefined>(undefined);

  /**
   * Passes the signals themselves, not their values, so this must stay below their declarations.
   * Its length also sets the starting value of `listsToCome`.
   */
  readonly rows: readonly OverviewRow[] = [
    { title: 'Propietarios', count: this.CountProp, page: 'PropietariosPage', data: this.propietariosdata },
    { title: 'Residentes', count: this.CountResi, page: 'ResidentesPage', data: this.residentesdata },
    { title: 'Vehiculos', count: this.CountVehi, page: 'VehiculosPage', data: this.vehiculosdata },
    { title: 'Mascotas', count: this.CountMasc, page: 'MascotasPage', data: this.mascotasdata },
    { title: 'Parqueaderos', count: this.CountParq, page: 'ParqueaderosPage', data: this.parqueaderosdata },
    { title: 'Bodegas', count: this.CountBode, page: 'BodegasPage', data: this.bodegasdata },
  ];

  constructor() {
    void this.kit.webElseDeviceFirst().then((user) => {
      this.userdata = user ?? undefined;
      this.loadAll();
    });
    // The list pages' code comes down while the overview is read, so a tap waits for no download.
    afterNextRender(() => {
      this.nav.prefetch(this.rows.map((row) => row.page));
    });
  }

  /** The lists of the first reading not in yet. */
  private listsToCome = this.rows.length;

  /**
   * One of the six lists. Once the first reading's six are in, the list pages' drawing is readied and
   * the pages made (see `Nav.prepare`) after the frame that shows their counts: sooner, it would
   * hold that frame back.
   */
  private readList(list: HouseholdList, user: UserRow, onReply: (ok: boolean, records: HouseholdRecord[]) => void): void {
    // The page's own handler runs first, so the count is already set when the preparation is
    // scheduled. Refused replies count too, since `loadList` reports them with an empty list.
    loadList(this.api, list, user, (ok, records) => {
      onReply(ok, records);
      // Six rows count down 5, 4, 3, 2, 1, 0, and the sixth reply goes on. Replies of later
      // refreshes take it to -1 and below, so the preparation runs once.
      if (--this.listsToCome !== 0) return;
      // An animation frame callback runs before the paint; the timeout inside it puts the work in
      // a later task, letting the frame be drawn first.
      requestAnimationFrame(() =>
        setTimeout(() => {
          for (const row of this.rows) this.nav.prepare(row.page);
        }),
      );
    });
  }

  /** The counters and the six lists; nothing without a stored user. */
  private loadAll(): void {
    const user = this.userdata;
    if (!user) return;
    // None of these calls waits for another, so the replies may arrive in any order.
    this.getNoti();
    this.propietarios(user);
    this.mivivienda(user);
    this.vehiculos(user);
    this.mascotas(user);
    this.parqueaderos(user);
    this.bodegas(user);
  }

  getNoti(): void {
    if (this.userdata) this.counters.refresh(this.userdata);
  }

  propietarios(user: UserRow): void {
    this.readList(HOUSEHOLD_LISTS.propietarios, user, (ok, records) => {
      // A refused reply comes with no records, so the count drops to 0 while the stored list is
      // kept: after 3 owners, a refusal shows 0 but `open` still hands on the 3.
      this.CountProp.set(records.length);
      if (ok) this.propietariosdata.set(records);
    });
  }

  mivivienda(user: UserRow): void {
    this.readList(HOUSEHOLD_LISTS.mivivienda, user, (ok, records) => {
      // Residents are counted from the `mivivienda` list, whose first record also gives the unit's
      // name. An empty or refused reply leaves the name as it was.
      this.CountResi.set(records.length);
      if (!ok) return;
      this.residentesdata.set(records);
      if (records.length > 0) this.NameHome.set(text(records[0]['nombre']));
    });
  }

  vehiculos(user: UserRow): void {
    this.readList(HOUSEHOLD_LISTS.vehiculos, user, (ok, records) => {
      this.CountVehi.set(records.length);
      if (ok) this.vehiculosdata.set(records);
    });
  }

  mascotas(user: UserRow): void {
    // A refused pets reply empties the list handed on, unlike the other rows.
    this.readList(HOUSEHOLD_LISTS.mascotas, user, (_ok, records) => {
      this.CountMasc.set(records.length);
      this.mascotasdata.set(records);
    });
  }

  parqueaderos(user: UserRow): void {
    this.readList(HOUSEHOLD_LISTS.parqueaderos, user, (ok, records) => {
      // As with the owners, the count follows every reply, but the records change on success
      // alone.
      this.CountParq.set(records.length);
      if (ok) this.parqueaderosdata.set(records);
    });
  }

  bodegas(user: UserRow): void {
    this.readList(HOUSEHOLD_LISTS.bodegas, user, (ok, records) => {
      this.CountBode.set(records.length);
      if (ok) this.bodegasdata.set(records);
    });
  }

  doRefresh(event: RefresherCustomEvent): void {
    this.kit.later(REFRESH_DELAY_MS, () => {
      // Uses the user read at creation; the store is not read again.
      this.loadAll();
      // Ends the refresher as soon as the requests are sent, without waiting for replies, so the
      // counts may change after it closes.
      void event.target.complete();
    });
  }

  open(row: OverviewRow): void {
    // The keys match the `data` and `userdata` inputs of the list pages. The records are read at
    // the tap, so the list page starts from the latest ones stored here, or from `undefined` if
    // none have arrived.
    void this.nav.push(row.page, { data: row.data(), userdata: this.userdata });
  }
}
