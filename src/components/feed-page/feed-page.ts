import { DestroyRef, Directive, OnInit, afterRenderEffect, inject } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { FEED_PAINTED, markShown } from '../../app/first-page';
import { AppPlatform } from '../../providers/app-platform';
import { Database } from '../../providers/database';
import { Events } from '../../providers/events';
import { UnreadCounters } from '../../providers/unread-counters';
import { BillboardEntry } from '../billboard-entry/billboard-entry.component';
import { EVENT_ENTRY_ICONS, EntryActions, EventEntry } from '../event-entry/event-entry.component';
import { FeedStore, FeedUser } from '../feed-api';
import { PageHeader } from '../page-header/page-header.component';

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
}

export const FEED_PAGE_IMPORTS = [
  PageHeader,
  IonContent,
  IonRefresher,
  IonRefresherContent,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonCardContent,
  EventEntry,
  BillboardEntry,
];

/** The spinner of a pull ends on this timer, not on the replies. */
export const REFRESH_SPINNER_MS = 500;

/** The feed pages: one template, told apart by their options. */
@Directive()
export abstract class FeedPage implements OnInit {
  private readonly db = inject(Database);
  private readonly platform = inject(AppPlatform);
  private readonly menu = inject(MenuController);
  private readonly events = inject(Events);
  private readonly destroyRef = inject(DestroyRef);
  abstract readonly options: FeedOptions;

  readonly counters = new UnreadCounters();
  readonly feed = new FeedStore(() => this.swipeOn());
  protected readonly entryIcons = EVENT_ENTRY_ICONS;
  protected readonly entryActions: EntryActions = {
    like: (ideventos) => this.feed.dolike(ideventos),
    comment: (sent) => this.feed.doSaveComent(sent.ideventos, sent.texto),
  };

  constructor() {
    // The first home feed drawn with its events: the mark a resident's wait after signing in ends on.
    afterRenderEffect(() => {
      if (this.options.homeFeed && this.feed.eventos().length > 0) markShown(FEED_PAINTED);
    });
  }

  /** The page's creation: runs once, as soon as the page exists. */
  ngOnInit(): void {
    if (this.options.homeFeed) {
      this.swipeOn();
      // Published before listening, so a page never hears its own creation.
      this.events.publish('noti:created');
      // Another home feed page was created: the unread counts come from the server, never guessed.
      this.events.subscribe('noti:created', () => this.getNoti(), this.destroyRef);
    }
    void this.readUser().then((user) => {
      if (!user) return;
      this.feed.user = { idConjunto: user.idConjunto, idpersona: user.idpersona, idVivienda: user.idVivienda };
      this.loadAll();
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
    this.loadAll();
    setTimeout(() => void refresher.complete(), REFRESH_SPINNER_MS);
  }

  private loadAll(): void {
    this.getNoti();
    if (this.options.events) this.feed.getEventos();
    if (this.options.billboard) this.feed.getCartelera();
  }

  private readUser(): Promise<FeedUser | null> {
    const read = this.platform.is('mobileweb') ? this.db.getUserWebsql() : this.db.getUser().then((rows) => rows?.[0]);
    return read.then((row) => (row && row.id !== null ? row : null)).catch(() => null);
  }

  private swipeOn(): void {
    void this.menu.swipeGesture(true);
  }
}
