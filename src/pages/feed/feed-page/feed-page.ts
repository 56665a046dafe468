import { DestroyRef, Directive, OnInit, afterRenderEffect, inject, linkedSignal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { paperPlane } from 'ionicons/icons';
import { Events } from '../../../providers/events';
import { Overlays } from '../../../providers/overlays';
import { ServerApi } from '../../../providers/server-api';
import { text } from '../../../providers/server-reply';
import { timeTranscurrido } from '../../../providers/relative-time';
import { EventRecord, FeedStore } from '../feed-api';
import { EVENT_ENTRY_ICONS, comentsOf, postReading } from '../feed-entries';
import { EventList } from '../event-list';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { FEED_PAINTED, markShown } from '../../../app/first-page';
import { Nav } from '../../../app/navigation/nav';

/** What sets the home feed, the events page and the billboard page apart. */
export interface FeedOptions {
  events: boolean;
  billboard: boolean;
  /**
   * The home feed: menu swipe on at creation and on each showing, `noti:created`, and the
   * badges hidden from a pull until the counters' reply.
   */
  homeFeed: boolean;
  /** Comment times and "Cancelar" towards the right edge. */
  endAligned: boolean;
  /** The counters are asked for before the lists at creation (a pull always asks for them last). */
  countsFirst: boolean;
}

export const FEED_PAGE_IMPORTS = [
  PageFrame,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  IonButton,
  IonIcon,
  IonTextarea,
  EventList,
];

let sendIconAdded = false;

/** The spinner of a pull ends on this timer, not on the replies. */
export const REFRESH_SPINNER_MS = 500;

/** The feed pages: one template, told apart by their options. Each lists `PageKit` in its providers. */
@Directive()
export abstract class FeedPage implements OnInit {
  private readonly kit = inject(PageKit);
  private readonly menu = inject(MenuController);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(Nav);
  private readonly overlays = inject(Overlays);
  abstract readonly options: FeedOptions;

  readonly counters = this.kit.counters;
  readonly feed = new FeedStore(inject(ServerApi), () => this.swipeOn());
  protected readonly entryIcons = EVENT_ENTRY_ICONS;
  protected readonly text = text;
  protected readonly timeTranscurrido = timeTranscurrido;
  protected readonly comentsOf = comentsOf;
  protected readonly postReading = postReading;

  /**
   * The events whose comment panel is open, by the record shown: each load brings new records and
   * starts with every panel closed. The text typed in a panel is kept by record too, so a reload
   * drops what was not sent.
   */
  protected readonly openPanels = linkedSignal<EventRecord[], ReadonlySet<EventRecord>>({
    source: this.feed.eventos,
    computation: () => new Set(),
  });
  private readonly drafts = new WeakMap<EventRecord, string>();
  protected readonly likeBusy = (ideventos: unknown) => this.feed.isPending('like', ideventos);

  constructor() {
    // The first home feed drawn with its events: the mark a resident's wait after signing in ends on.
    // A complex with no events yet (or a reply that never came) is drawn once its request settles:
    // the menu and the offline copy wait for this mark.
    afterRenderEffect(() => {
      if (this.options.homeFeed && (this.feed.eventos().length > 0 || this.feed.eventsSettled())) markShown(FEED_PAINTED);
    });
  }

  /** The page's creation: runs once, as soon as the page exists. */
  ngOnInit(): void {
    if (this.options.homeFeed) {
      this.swipeOn();
      // Published before listening, so a page never hears its own creation.
      this.events.publish('noti:created');
      // Another home feed page was created: the unread counts come from the server, never guessed.
      // Not for a page that the new one is replacing: it will show no count again.
      this.events.subscribe(
        'noti:created',
        () => {
          if (!this.nav.replacingRoot()) this.getNoti();
        },
        this.destroyRef,
      );
    }
    void this.kit.webElseDevice().then((user) => {
      if (!user) return;
      this.feed.user = { idConjunto: user.idConjunto, idpersona: user.idpersona, idVivienda: user.idVivienda };
      this.loadAll(this.options.countsFirst);
    });
  }

  ionViewWillEnter(): void {
    if (this.options.homeFeed) this.swipeOn();
  }

  getNoti(): void {
    if (this.feed.user) this.counters.refresh(this.feed.user);
  }

  doRefresh(refresher: { complete(): unknown }): void {
    if (this.options.homeFeed) {
      this.counters.CountN.set(0);
      this.counters.CountM.set(0);
    }
    this.loadAll(false);
    this.kit.later(REFRESH_SPINNER_MS, () => void refresher.complete());
  }

  doComment(evento: EventRecord): void {
    // The send button's icon is only drawn in an open panel; registered once, not per entry.
    if (!sendIconAdded) addIcons({ paperPlane });
    sendIconAdded = true;
    this.openPanels.update((open) => new Set(open).add(evento));
  }

  doCloseComent(evento: EventRecord): void {
    this.openPanels.update((open) => {
      const next = new Set(open);
      next.delete(evento);
      return next;
    });
  }

  doSaveComent(evento: EventRecord): void {
    this.feed.doSaveComent(evento.ideventos, this.draftOf(evento), (mensaje) =>
      void this.overlays.alert({ header: 'Atención', message: mensaje, buttons: ['OK'] }),
    );
  }

  protected draftOf(evento: EventRecord): string {
    return this.drafts.get(evento) ?? '';
  }

  protected setDraft(evento: EventRecord, texto: string | null | undefined): void {
    this.drafts.set(evento, texto ?? '');
  }

  private loadAll(countsFirst: boolean): void {
    if (countsFirst) this.getNoti();
    if (this.options.events) this.feed.getEventos();
    if (this.options.billboard) this.feed.getCartelera();
    if (!countsFirst) this.getNoti();
  }

  private swipeOn(): void {
    void this.menu.swipeGesture(true);
  }
}
