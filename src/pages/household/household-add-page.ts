import { Directive, OnInit, WritableSignal, inject, input, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Nav } from '../../app/navigation/nav';
import { PageKit } from '../../providers/page-kit';
import { type QueryPairs, ServerApi } from '../../providers/server-api';
import { envelope, isSuccess, listOf, refusal } from '../../providers/server-reply';
import type { UserRow } from '../../providers/session-user';
import type { HouseholdRecord } from './household-lists';
import { confirmAlert, noticeAlert, savedThenPop } from './record-form/dialogs';
import { type FormField, RecordForm } from './record-form/record-form.component';

/** A form's values: the first field its check stops at, and the add request's pairs. */
export interface RecordModel {
  check(): string | null;
  pairs(user: Pick<UserRow, 'idConjunto' | 'idVivienda'> | undefined): QueryPairs;
}

/** A picker's list as the server gives it; a refused reply keeps the options it had. */
export interface PickerSource {
  path: string;
  records: 'data' | 'datos';
  into: WritableSignal<HouseholdRecord[]>;
  /** Runs once a successful reply has filled the list. */
  then?: () => void;
}

/** How one household add form differs from the others. */
export interface AddConfig {
  model: RecordModel;
  fields: readonly FormField[];
  /** The pickers' lists, requested at creation or each time the page shows. */
  pickers: { when: 'created' | 'shown'; sources: readonly PickerSource[] };
  question: string;
  /**
   * When the form is checked: before the question, stopping without a word (`before-asking`), or
   * once it is accepted, naming the empty field in an alert (`after-accepting`).
   */
  check: 'before-asking' | 'after-accepting';
  /** The fields whose failed check moves the focus to them; `at once` besides on "OK". */
  focus: { fields: readonly string[]; atOnce: boolean };
  /** The field that takes the focus each time the page shows. */
  focusOnShow?: string;
  savePath: string;
  /** The save's envelope comes as the first element of an array. */
  wrapped: boolean;
}

/**
 * The household add forms: the list page's user as `userdata`, the page's own counters (the user
 * read each time it shows), pickers filled from the server, and "Guardar" as its config says:
 * check, ask, send, then "Guardando..." and back to the list, or the server's refusal. Each page
 * lists `PageKit` in its providers.
 */
@Directive()
export abstract class HouseholdAddPage implements OnInit {
  protected abstract readonly config: AddConfig;
  private readonly api = inject(ServerApi);
  private readonly kit = inject(PageKit);
  private readonly nav = inject(Nav);
  private readonly alerts = inject(AlertController);
  private readonly loading = inject(LoadingController);
  private readonly form = viewChild.required(RecordForm);

  readonly userdata = input<UserRow>();
  readonly counters = this.kit.counters;
  /** The save request is running. */
  readonly saving = signal(false);

  ngOnInit(): void {
    if (this.config.pickers.when === 'created') this.loadPickers();
  }

  ionViewWillEnter(): void {
    const { pickers, focusOnShow } = this.config;
    if (pickers.when === 'shown') this.loadPickers();
    void this.kit.webFirst().then((user) => user && this.counters.refresh(user));
    if (focusOnShow) void this.form().focus(focusOnShow);
  }

  /** Asks for a picker's options; a successful reply replaces them. */
  protected options(source: PickerSource, pairs: QueryPairs = []): void {
    this.api.get(source.path, pairs, (reply) => {
      const env = envelope(reply);
      if (!isSuccess(env)) return;
      source.into.set(listOf(env?.[source.records]));
      source.then?.();
    });
  }

  Guardar(): void {
    const { check, question } = this.config;
    if (check === 'before-asking' && !this.passes()) return;
    void confirmAlert(this.alerts, question, () => {
      if (check === 'after-accepting' && !this.passes()) return;
      this.send();
    });
  }

  Cerrar(): void {
    void this.nav.pop();
  }

  private loadPickers(): void {
    for (const source of this.config.pickers.sources) this.options(source);
  }

  /** Runs the form's check; a failure moves the focus and, after "Aceptar", names the field. */
  private passes(): boolean {
    const { model, check, focus } = this.config;
    const gap = model.check();
    if (!gap) return true;
    const moveFocus = () => focus.fields.includes(gap) && void this.form().focus(gap);
    if (focus.atOnce) moveFocus();
    if (check === 'after-accepting') void noticeAlert(this.alerts, `${gap} Está vacio`, moveFocus);
    return false;
  }

  /** Saves; a refusal shows the server's `mensaje`, when it gives one, and the form stays filled. */
  private send(): void {
    const { model, savePath, wrapped } = this.config;
    this.saving.set(true);
    this.api.get(
      savePath,
      model.pairs(this.userdata()),
      (reply) => {
        this.saving.set(false);
        if (isSuccess(envelope(reply, wrapped))) return void savedThenPop(this.loading, this.nav);
        const mensaje = refusal(reply, wrapped);
        if (mensaje) void noticeAlert(this.alerts, mensaje);
      },
      { leadingAmpersand: true, onFailure: () => this.saving.set(false) },
    );
  }
}
