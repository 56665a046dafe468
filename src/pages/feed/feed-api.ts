import { signal } from '@angular/core';
import { ServerApi } from '../../providers/server-api';
import { envelope, isSuccess, listOf, refusal, text } from '../../providers/server-reply';
import { UserRow } from '../../providers/session-user';
import { NOTIFICATIONS_PATH, userPairs } from '../../providers/unread-counters';

export const EVENTS_PATH = '/admin/Movil/getEventosLikes';
export const BILLBOARD_PATH = '/admin/Movil/getCarteleras';
export const LIKE_PATH = '/admin/Movil/insertLike/';
export const COMMENT_PATH = '/admin/Movil/newComent/';

export interface CommentRecord {
  nombre?: unknown;
  texto_comentario?: unknown;
  fecha_comentario?: unknown;
}

export interface EventRecord {
  ideventos?: unknown;
  tituloEvento?: unknown;
  fechaInicial?: unknown;
  descripcionEvento?: unknown;
  likestotal?: unknown;
  comstotal?: unknown;
  validalike?: unknown;
  coments?: unknown;
}

export interface BillboardRecord {
  titulo?: unknown;
  fechaFinalizacion?: unknown;
  descripcion?: unknown;
}

export type FeedUser = Pick<UserRow, 'idConjunto' | 'idpersona' | 'idVivienda'>;

/** The complex and person, as the events and billboard lists are asked for. */
function feedPairs(user: FeedUser) {
  return [
    ['idConjunto', user.idConjunto],
    ['idpersona', user.idpersona],
  ] as const;
}

/**
 * The home feed's first three requests, in the order its page sends them, sent as soon as the
 * sign-in lets the resident in: the page, made next, takes their answers instead of asking again
 * (see `ServerApi.sendEarly`), and the wait after the tap is shorter by the page's making.
 */
export function sendHomeFeedEarly(api: ServerApi, user: FeedUser): void {
  api.sendEarly(NOTIFICATIONS_PATH, userPairs(user));
  api.sendEarly(EVENTS_PATH, feedPairs(user));
  api.sendEarly(BILLBOARD_PATH, feedPairs(user));
}

/**
 * The community feed's lists and requests, one per page. `npost`/`npostC` stay unset until the
 * first reply, then 1 after a successful load and 0 after a refused one (the lists are kept).
 */
export class FeedStore {
  readonly eventos = signal<EventRecord[]>([]);
  readonly npost = signal<number | undefined>(undefined);
  readonly carteleras = signal<BillboardRecord[]>([]);
  readonly npostC = signal<number | undefined>(undefined);
  /** Whether an events request has been answered or has failed (until then the events card holds room). */
  readonly eventsSettled = signal(false);
  user?: FeedUser;
  /** Likes and comments still on their way, as "like:<id>" and "comment:<id>": their buttons look busy. */
  readonly pending = signal<ReadonlySet<string>>(new Set());

  /** `onEventsLoad` runs each time the events are requested (the pages that turn the menu swipe on). */
  constructor(
    private readonly api: ServerApi,
    private readonly onEventsLoad?: () => void,
  ) {}

  getEventos(): void {
    const user = this.user;
    if (!user) return;
    this.onEventsLoad?.();
    this.api.get(
      EVENTS_PATH,
      feedPairs(user),
      (reply) => {
        this.eventsSettled.set(true);
        const env = envelope(reply);
        if (!isSuccess(env)) return this.npost.set(0);
        this.eventos.set(listOf<EventRecord>(env?.data));
        this.npost.set(1);
      },
      { onFailure: () => this.eventsSettled.set(true) },
    );
  }

  getCartelera(): void {
    const user = this.user;
    if (!user) return;
    this.api.get(
      BILLBOARD_PATH,
      feedPairs(user),
      (reply) => {
        const env = envelope(reply, true);
        if (!isSuccess(env)) return this.npostC.set(0);
        this.carteleras.set(listOf<BillboardRecord>(env?.data));
        this.npostC.set(1);
      },
    );
  }

  isPending(kind: 'like' | 'comment', ideventos: unknown): boolean {
    return this.pending().has(`${kind}:${text(ideventos)}`);
  }

  /** Marks a request as running until it is answered or fails. */
  private track(kind: 'like' | 'comment', ideventos: unknown): () => void {
    const key = `${kind}:${text(ideventos)}`;
    this.pending.update((s) => new Set(s).add(key));
    return () =>
      this.pending.update((s) => {
        const next = new Set(s);
        next.delete(key);
        return next;
      });
  }

  /** The same request whether or not the event is liked: the server toggles, the reload shows it. */
  dolike(ideventos: unknown): void {
    const user = this.user;
    if (!user) return;
    const done = this.track('like', ideventos);
    this.api.get(
      LIKE_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idPersona', user.idpersona],
        ['id_item', text(ideventos)],
        ['tipo_like', '0'],
      ],
      () => {
        done();
        this.getEventos();
      },
      { onFailure: done },
    );
  }

  /**
   * Sends the text exactly as typed, empty included. A refusal reloads nothing, so the panel and
   * its text stay; `onRefused` is told the server's `mensaje`, when it gives one.
   */
  doSaveComent(ideventos: unknown, texto: string, onRefused?: (mensaje: string) => void): void {
    const user = this.user;
    if (!user || text(ideventos) === '') return;
    const done = this.track('comment', ideventos);
    this.api.get(
      COMMENT_PATH,
      [
        ['idConjunto', user.idConjunto],
        ['idPersona', user.idpersona],
        ['id_item', text(ideventos)],
        ['tipo_comentario', '0'],
        ['texto_comentario', texto],
      ],
      (reply) => {
        done();
        if (isSuccess(envelope(reply))) return this.getEventos();
        const mensaje = refusal(reply);
        if (mensaje) onRefused?.(mensaje);
      },
      { onFailure: done },
    );
  }
}
