/*
 * Shows one common area's reservations in two ways: marks on a month calendar and a list for one
 * day. The marks are requested once, when the page is created, and a new booking is then added to
 * them locally. The day's list is requested again on entering the page, on a tapped day and after
 * a booking, and each successful reply replaces it. Both requests carry the ids of the user handed
 * to the page and the area's `idZona`.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { BackButton } from '../../../components/back-button/back-button';
import { OfflineMark } from '../../../components/offline-mark/offline-mark.component';
import { PageKit } from '../../../providers/page-kit';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { Nav } from '../../../app/navigation/nav';
import { CalendarEvent, MonthCalendar, TimeSelection } from '../month-calendar/month-calendar.component';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, listOf } from '../../../providers/server-reply';
import { SessionRecord } from '../../../providers/session-user';
import { bogotaDate, firstOfMonthLocal, longSpanish, mediumDateTime, readDateTime, readyMediumDateTime } from '../reservation-dates';

export const ALL_EVENTS_PATH = '/admin/Movil/getAllEvents';
export const RESERVAS_PATH = '/admin/Movil/getReservas';

export interface ReservaRecord {
  horaReserva?: unknown;
  /**
   * Read from the reply under exactly this key, capital H included, unlike `horaReserva`.
   */
  HoraFinReserva?: unknown;
}

/** What the reservation request closes with once a period is recorded. */
export interface BookedEvent {
  startTime: string;
  endTime: string;
  allDay: boolean;
}

/** A reservation record as the calendar marks it. */
export function toCalendarEvent(startTime: unknown, endTime: unknown): CalendarEvent {
  // An invalid date here leaves the event without a mark: comparisons with NaN are false, so the
  // calendar finds no day it covers.
  return { title: 'Evento', startTime: readDateTime(startTime), endTime: readDateTime(endTime), allDay: false };
}

/** A common area's reservation calendar. */
@Component({
  selector: 'app-reservaciones',
  imports: [IonHeader, IonToolbar, IonButtons, BackButton, IonTitle, IonButton, IonIcon, IonContent, IonCard, IonCardContent, MonthCalendar, OfflineMark],
  providers: [PageKit],
  templateUrl: './calendar.page.html',
  styleUrl: './calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReservacionesPage implements OnInit {
  private readonly api = inject(ServerApi);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly kit = inject(PageKit);

  readonly data = input<SessionRecord>();
  readonly idZona = input<unknown>();

  /**
   * The calendar reacts to a new `currentDate` object, so going back to the current month takes a
   * fresh Date even when the day is the same.
   */
  readonly calendar = signal<{ mode: 'month'; currentDate: Date }>({ mode: 'month', currentDate: new Date() });
  readonly eventSource = signal<CalendarEvent[]>([]);
  /**
   * Undefined until the first successful reply.
   */
  readonly reservaciones = signal<ReservaRecord[] | undefined>(undefined);
  readonly viewTitle = signal('');
  /**
   * The day a new booking starts from, and the one whose list is asked again afterwards. Only a
   * tapped day changes it; `today` moves the month shown and leaves this alone.
   */
  selectedDay = new Date();
  protected readonly medium = mediumDateTime;

  constructor() {
    addIcons({ add });
  }

  /**
   * Read at each use, because inputs have no value yet while the page is being constructed.
   * Without `data` the ids are sent as undefined.
   */
  get userlogged(): SessionRecord {
    return this.data() ?? {};
  }

  /**
   * The requests need `data` and `idZona`, which Angular sets after the constructor and before
   * this hook.
   */
  ngOnInit(): void {
    this.loadEvents();
    this.kit.later(500, () => this.today());
  }

  /**
   * Ionic calls this at each entry, also on coming back to a page kept in the stack, where
   * `ngOnInit` does not run again: the list is refreshed then, the marks are not.
   */
  ionViewWillEnter(): void {
    this.get_Reservaciones(bogotaDate(new Date()));
    // While both requests are out: the day's list needs these names when its reply comes.
    readyMediumDateTime();
  }

  onViewTitleChanged(title: string): void {
    this.viewTitle.set(title);
  }

  onTimeSelected(ev: TimeSelection): void {
    this.selectedDay = ev.selectedTime;
    this.get_Reservaciones(bogotaDate(ev.selectedTime));
  }

  async onEventSelected(event: CalendarEvent): Promise<void> {
    const alert = await this.alerts.create({
      header: event.title,
      subHeader: `Desde: ${longSpanish(event.startTime)}\nHasta: ${longSpanish(event.endTime)}`,
      buttons: ['OK'],
    });
    // The style is put on the element once the alert is up, as the alert's options carry only the
    // text.
    await alert.present();
    // The two lines stay on lines of their own.
    alert.querySelector<HTMLElement>('.alert-sub-title')?.style.setProperty('white-space', 'pre-line');
  }

  async addEvent(): Promise<void> {
    const booked = await this.nav.openModal<BookedEvent>('EventModalPage', {
      selectedDay: this.selectedDay,
      user: this.userlogged,
      idZona: this.idZona(),
    });
    // A modal closed without a booking gives nothing, and marks and list stay as they are.
    if (!booked) return;
    // Copied before the list is emptied below; taken afterwards, it would hold the new event
    // alone.
    const events = [...this.eventSource(), toCalendarEvent(booked.startTime, booked.endTime)];
    // A new list object, after an empty one, so the calendar redraws with the new mark.
    this.eventSource.set([]);
    // Set in the same turn, the two values would reach the template as one change and the empty
    // list would never be seen.
    this.kit.later(0, () => this.eventSource.set(events));
    // The list under the calendar is asked again, so it agrees with the new mark.
    this.get_Reservaciones(bogotaDate(this.selectedDay));
  }

  today(): void {
    this.calendar.update((c) => ({ ...c, currentDate: new Date() }));
  }

  /**
   * Asks for the reservations of one day, given as the text `bogotaDate` makes. A reply that is
   * not a success leaves the list as it was.
   */
  get_Reservaciones(fechaConsulta: string): void {
    const user = this.userlogged;
    this.api.get(
      RESERVAS_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idVivienda', user.idVivienda],
        ['idZonaComun', this.idZona() as string],
        ['fechaConsulta', fechaConsulta],
      ],
      (reply) => {
        const env = envelope(reply);
        if (isSuccess(env)) this.reservaciones.set(listOf<ReservaRecord>(env?.data));
      },
    );
  }

  /**
   * Adds to the marks present when the reply comes, not when the request leaves. A second call
   * would therefore hold the same events twice.
   */
  loadEvents(): void {
    this.SeeEvents((events) => this.eventSource.set([...this.eventSource(), ...events]));
  }

  /**
   * Asks with the first day of the current month, whichever month the calendar shows. `done` runs
   * only on a successful reply.
   */
  SeeEvents(done: (events: CalendarEvent[]) => void): void {
    const user = this.userlogged;
    this.api.get(
      ALL_EVENTS_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idVivienda', user.idVivienda],
        ['idZonaComun', this.idZona() as string],
        ['fechaConsulta', firstOfMonthLocal(new Date())],
      ],
      (reply) => {
        const env = envelope(reply);
        if (!isSuccess(env)) return;
        done(listOf<ReservaRecord>(env?.data).map((r) => toCalendarEvent(r.horaReserva, r.HoraFinReserva)));
      },
    );
  }
}
