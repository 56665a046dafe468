/*
 * Holds the start and end of a requested reservation, checks them and books them on the server.
 * ngOnInit fills both ends from the selected day, and picked() overwrites one of them with a
 * chosen value. Confirm() turns them into wire texts once, validates these, asks whether the slot
 * is taken and then sends the booking. After a successful reply come a short waiting overlay and
 * an alert, whose button closes the modal with the booked period as its result.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close } from 'ionicons/icons';
import dayjs from 'dayjs';
import { OfflineMark } from '../../../components/offline-mark/offline-mark.component';
import { ServerApi } from '../../../providers/server-api';
import { envelope, isSuccess, num, text } from '../../../providers/server-reply';
import { SessionRecord } from '../../../providers/session-user';
import {
  INVALID_PERIOD,
  bookingTexts,
  future100Year,
  hoyText,
  initialPeriodStart,
  isValidPeriod,
  isoLocal,
  pickerDisplay,
} from '../reservation-dates';
import { PeriodSheet } from './period-sheet.component';

export const AVAILABILITY_PATH = '/admin/Movil/Disponivilidad';
export const BOOKING_PATH = '/admin/Movil/insertaReservaMovil';
export const TAKEN = 'Ya existe un evento en esta fecha y hora';

/**
 * The times are ISO texts with the device's offset, as isoLocal writes them. The same shape is the
 * modal's result after a booking.
 */
export interface PeriodForm {
  startTime: string;
  endTime: string;
  allDay: boolean;
}

/** The reservation request, opened as a modal from the calendar. */
@Component({
  selector: 'app-event-modal',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PeriodSheet,
    OfflineMark,
  ],
  templateUrl: './request.page.html',
  styleUrl: './request.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EventModalPage implements OnInit {
  private readonly api = inject(ServerApi);
  // Not "modal": Ionic sets that property on the page to its own element.
  private readonly modals = inject(ModalController);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);

  readonly selectedDay = input<Date | string | number>();
  readonly user = input<SessionRecord>();
  readonly idZona = input<unknown>();

  /**
   * A valid value until ngOnInit, which can read the inputs, sets the real one.
   */
  readonly event = signal<PeriodForm>({ startTime: isoLocal(new Date()), endTime: isoLocal(new Date()), allDay: false });
  readonly startOpen = signal(false);
  readonly endOpen = signal(false);
  /** Availability and booking requests are running: "Agregar Evento" looks busy. */
  readonly booking = signal(false);
  readonly hoy = hoyText();
  readonly future100_year = future100Year();
  /** The end keeps the year it starts with. */
  endYear = dayjs().year();
  /**
   * The later of today and 1 January of the end's year. Dates written as YYYY-MM-DD sort as plain
   * text, so the comparison needs no parsing. With today 2026-12-23, an end in 2027 gives
   * 2027-01-01 and an end in 2026 gives 2026-12-23. The year is a plain field, not a signal, so
   * changing it does not recompute this: it must be set before the first read.
   */
  readonly endMin = computed(() => {
    const firstOfYear = `${this.endYear}-01-01`;
    return firstOfYear > this.hoy ? firstOfYear : this.hoy;
  });
  readonly lastYear = Number(this.future100_year);
  /**
   * Angular templates reach just the members of their class, so the imported function is held
   * here.
   */
  protected readonly display = pickerDisplay;

  constructor() {
    addIcons({ close, checkmark });
  }

  /**
   * Inputs are not yet bound in the constructor, so the start is worked out here, before the first
   * render reads endMin. Both ends begin equal, and since isValidPeriod wants the start strictly
   * before the end, confirming is refused until the end is moved later.
   */
  ngOnInit(): void {
    const start = isoLocal(initialPeriodStart(this.selectedDay()));
    this.endYear = dayjs(start).year();
    this.event.set({ startTime: start, endTime: start, allDay: false });
  }

  /**
   * Null, an array or text that is no date leaves the form untouched. A valid text is rewritten in
   * the device's offset, and the other end keeps its value.
   */
  picked(field: 'startTime' | 'endTime', value: string | string[] | null | undefined): void {
    if (typeof value !== 'string') return;
    const chosen = dayjs(value);
    if (!chosen.isValid()) return;
    this.event.update((e) => ({ ...e, [field]: isoLocal(chosen.toDate()) }));
  }

  /**
   * Closes without data, unlike a finished booking, which passes the period.
   */
  cancel(): void {
    void this.modals.dismiss();
  }

  async Confirm(): Promise<void> {
    const form = this.event();
    // Built once, so the texts that pass validation are the very ones both requests carry.
    const texts = bookingTexts(form.startTime, form.endTime, new Date());
    if (!isValidPeriod(texts.start, texts.end, texts.creation)) {
      void this.AlertaValidacion(INVALID_PERIOD);
      return;
    }
    const user = this.user() ?? {};
    const idZona = this.idZona() as string;
    // Also given to both requests as onFailure, so the busy state ends when either fails.
    const settled = () => this.booking.set(false);
    // Stays set across both requests, so the button does not flicker between them.
    this.booking.set(true);
    const taken = await this.api.ask(
      AVAILABILITY_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idZonaComun', idZona],
        ['FechaInicio', texts.start],
        ['FechaFin', texts.end],
      ],
      { onFailure: settled },
    );
    // A reply of 1 means the slot is taken: the busy state ends and no booking is sent.
    if (num(taken) === 1) {
      settled();
      void this.showAlert();
      return;
    }
    // The zone's id travels as idZona here but as idZonaComun in the availability request. The
    // elapsed text for 10:00 to 12:30 is "02:30:00".
    const reply = await this.api.ask(
      BOOKING_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idVivienda', user.idVivienda],
        ['idZona', idZona],
        ['HoraInicio', texts.start],
        ['horaFinal', texts.end],
        ['TiepoTranscurrido', texts.elapsed],
        ['fechaCreacion', texts.creation],
      ],
      { onFailure: settled },
    );
    settled();
    const env = envelope(reply);
    if (isSuccess(env)) void this.Loading(text(env?.mensaje));
  }

  /**
   * Resolves once the alert is shown, not when it is closed.
   */
  async AlertaValidacion(message: string): Promise<void> {
    const alert = await this.alerts.create({ header: 'Atención', subHeader: message, buttons: ['OK'] });
    await alert.present();
  }

  async showAlert(): Promise<void> {
    await this.AlertaValidacion(TAKEN);
  }

  /**
   * The booking has already been answered by now. The one-second wait starts after the overlay has
   * appeared, and then the alert is started and the overlay closed without either waiting for the
   * other.
   */
  async Loading(message: string): Promise<void> {
    const overlay = await this.loading.create({ message: 'Guardando...' });
    await overlay.present();
    setTimeout(() => {
      void this.showAlertSaved(message);
      void overlay.dismiss();
    }, 1000);
  }

  async showAlertSaved(message: string): Promise<void> {
    // Copied when the alert is made, so the result does not depend on later changes to the form.
    const booked: PeriodForm = { ...this.event(), allDay: false };
    const alert = await this.alerts.create({
      header: 'Atención',
      subHeader: message,
      // Only "OK" closes the form, so the calendar always learns of the new reservation.
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => void this.modals.dismiss(booked) }],
    });
    await alert.present();
  }
}
