import { Directive, EmbeddedViewRef, ElementRef, TemplateRef, ViewContainerRef, effect, inject, input, output, untracked } from '@angular/core';
import { text } from '../../providers/server-reply';
import { EventRecord } from './feed-api';
import { actionName, commentsReading, eventReading, likedOf, likesReading } from './feed-entries';

/** What an entry's comment panel template is given. */
export interface CommentPanelContext {
  $implicit: EventRecord;
}

/** The nodes of one drawn event that change with its record, and what they show. */
interface Row {
  key: unknown;
  record: EventRecord;
  el: HTMLElement;
  /** Title, start date, description, likes and comments count, in the order of `TEXTS`. */
  textNodes: HTMLElement[];
  texts: string[];
  actions: HTMLElement;
  /** What a screen reader says for each count, with what it counts. */
  likesReading: HTMLElement;
  commentsReading: HTMLElement;
  likeButton: HTMLElement;
  likeIcon: HTMLElement;
  comments: HTMLElement;
  commentButton: HTMLButtonElement;
  /** The like button's icon, or null while the entry has no like button. */
  icon: string | null;
  likeBusy: boolean;
  rule?: HTMLElement;
  panel?: EmbeddedViewRef<CommentPanelContext>;
}

const TEXTS = ['tituloEvento', 'fechaInicial', 'descripcionEvento', 'likestotal', 'comstotal'] as const;

function element(tag: string, className?: string, parent?: Node): HTMLElement {
  const el = document.createElement(tag);
  if (className) el.className = className;
  parent?.appendChild(el);
  return el;
}

/** An icon drawn as a mask (see the entries' styles); empty and hidden from screen readers. */
function icon(parent: Node, name?: string): HTMLElement {
  const el = element('span', 'masked-icon entry-icon', parent);
  if (name) el.setAttribute('data-icon', name);
  el.setAttribute('aria-hidden', 'true');
  return el;
}

/** The bare count is hidden from screen readers, which read the text beside it: the count and what it counts. */
function count(className: string, parent: Node): void {
  element('div', `count ${className}`, parent).setAttribute('aria-hidden', 'true');
  element('span', 'count-reading', parent);
}

function button(className: string, parent: Node): HTMLButtonElement {
  const el = element('button', `flat-button ${className}`, parent) as HTMLButtonElement;
  el.type = 'button';
  return el;
}

/** One entry's markup, built once and cloned for every event. */
function skeleton(): HTMLElement {
  const entry = element('div', 'event-entry');
  entry.setAttribute('role', 'listitem');
  // Below the section's heading.
  element('h3', 'entry-title', entry);
  element('p', 'entry-date', entry);
  element('p', 'entry-body', entry);
  const actions = element('div', 'entry-actions', entry);
  count('likes-count', actions);
  const like = button('like-button', actions);
  icon(like);
  like.append(' Me Gusta ');
  count('comments-count', actions);
  const comment = button('comment-button', actions);
  comment.append(' Comentar ');
  icon(comment, 'chatbubble-outline');
  return entry;
}

let template: HTMLElement | undefined;

function newRow(record: EventRecord): Row {
  template ??= skeleton();
  const el = template.cloneNode(true) as HTMLElement;
  const title = el.firstElementChild as HTMLElement;
  const date = title.nextElementSibling as HTMLElement;
  const body = date.nextElementSibling as HTMLElement;
  const actions = body.nextElementSibling as HTMLElement;
  const likes = actions.firstElementChild as HTMLElement;
  const likesReading = likes.nextElementSibling as HTMLElement;
  const likeButton = likesReading.nextElementSibling as HTMLElement;
  const comments = likeButton.nextElementSibling as HTMLElement;
  const commentsReading = comments.nextElementSibling as HTMLElement;
  return {
    key: record.ideventos,
    record,
    el,
    textNodes: [title, date, body, likes, comments],
    texts: ['', '', '', '', ''],
    actions,
    likesReading,
    commentsReading,
    likeButton,
    likeIcon: likeButton.firstElementChild as HTMLElement,
    comments,
    commentButton: commentsReading.nextElementSibling as HTMLButtonElement,
    icon: '',
    likeBusy: false,
  };
}

/**
 * Draws the events of a feed into its host element, each entry cloned from one prepared entry and
 * its texts written before it joins the page: thousands of entries cost a fraction of a view
 * each. Entries are kept by `ideventos` across loads and only their changed parts are written
 * (a like's reload rebuilds nothing). An entry's comment panel is the given template, drawn by
 * Angular inside the entry while its record is among the open ones. Texts only ever go in as
 * text, never as markup.
 */
@Directive({
  selector: '[appEventList]',
  host: { role: 'list', '(click)': 'onTap($event)' },
})
export class EventList {
  readonly events = input.required<EventRecord[]>({ alias: 'appEventList' });
  /** Entries at positions below this are followed by a rule. */
  readonly npost = input(0);
  /** The records whose comment panel is open. */
  readonly open = input<ReadonlySet<EventRecord>>(new Set());
  /** Whether the like sent from an entry is still on its way. */
  readonly likeBusy = input<(ideventos: unknown) => boolean>(() => false);
  readonly panel = input.required<TemplateRef<CommentPanelContext>>();
  /** "Me Gusta" and "Comentar" tapped, with the entry's record. */
  readonly like = output<EventRecord>();
  readonly comment = output<EventRecord>();

  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly views = inject(ViewContainerRef);
  private rows: Row[] = [];
  private readonly rowOf = new WeakMap<Element, Row>();

  constructor() {
    effect(() => {
      const events = this.events();
      const npost = this.npost();
      const open = this.open();
      // Read here, so a like that starts or ends redraws the entries.
      const likeBusy = this.likeBusy();
      this.draw(events, npost, open, likeBusy);
    });
  }

  protected onTap(event: Event): void {
    const tapped = (event.target as Element).closest('.like-button, .comment-button');
    const row = tapped && this.rowOf.get(tapped.closest('.event-entry') as Element);
    if (!row) return;
    if (tapped.classList.contains('like-button')) this.like.emit(row.record);
    else this.comment.emit(row.record);
  }

  private draw(events: EventRecord[], npost: number, open: ReadonlySet<EventRecord>, likeBusy: (ideventos: unknown) => boolean): void {
    // The drawn entries by key, in order; a key seen twice keeps its entries in order too.
    const kept = new Map<unknown, Row[]>();
    for (const row of this.rows) {
      const same = kept.get(row.key);
      if (same) same.push(row);
      else kept.set(row.key, [row]);
    }
    const rows = events.map((record) => {
      const row = kept.get(record.ideventos)?.shift() ?? newRow(record);
      row.record = record;
      return row;
    });
    for (const same of kept.values()) for (const row of same) this.drop(row);
    rows.forEach((row, i) => this.fill(row, i < npost, open.has(row.record), likeBusy(row.record.ideventos)));

    if (this.host.firstChild === null) {
      // A first fill: every entry is written off the page, then they join it at once.
      const all = document.createDocumentFragment();
      for (const row of rows) all.appendChild(row.el);
      this.host.appendChild(all);
    } else {
      let at = this.host.firstChild as ChildNode | null;
      for (const row of rows) {
        if (row.el === at) at = at.nextSibling;
        else this.host.insertBefore(row.el, at);
      }
    }
    this.rows = rows;
    for (const row of rows) this.rowOf.set(row.el, row);
  }

  private fill(row: Row, ruled: boolean, panelOpen: boolean, busy: boolean): void {
    const r = row.record;
    let changed = false;
    for (let i = 0; i < TEXTS.length; i++) {
      const value = text(r[TEXTS[i]]);
      if (row.texts[i] !== value) {
        row.textNodes[i].textContent = value;
        row.texts[i] = value;
        changed = true;
      }
    }
    if (changed) {
      // What a screen reader says: the entry as one unit, each count with its meaning, and each
      // button with the event it acts on.
      const title = row.texts[0];
      row.el.setAttribute('aria-label', eventReading(r));
      row.likesReading.textContent = likesReading(r);
      row.commentsReading.textContent = commentsReading(r);
      row.likeButton.setAttribute('aria-label', actionName('Me Gusta', title));
      row.commentButton.setAttribute('aria-label', actionName('Comentar', title));
    }

    // Only what changed is written: a fresh entry has its like button, with no icon named yet.
    const liked = likedOf(r);
    const icon = liked === null ? null : liked === 1 ? 'thumbs-up' : 'thumbs-up-outline';
    if (icon !== row.icon) {
      if (icon === null) row.likeButton.remove();
      else {
        if (row.icon === null) row.actions.insertBefore(row.likeButton, row.comments);
        row.likeIcon.setAttribute('data-icon', icon);
        row.likeButton.setAttribute('aria-pressed', String(liked === 1));
      }
      row.icon = icon;
    }
    busy &&= icon !== null;
    if (busy !== row.likeBusy) {
      row.likeButton.classList.toggle('busy', busy);
      if (busy) row.likeButton.setAttribute('aria-busy', 'true');
      else row.likeButton.removeAttribute('aria-busy');
      row.likeBusy = busy;
    }
    if (row.commentButton.disabled !== panelOpen) row.commentButton.disabled = panelOpen;

    if (ruled && !row.rule) row.rule = element('hr', 'entry-rule', row.el);
    else if (!ruled && row.rule) {
      row.rule.remove();
      row.rule = undefined;
    }

    if (panelOpen && !row.panel) {
      const panel = this.panel();
      row.panel = untracked(() => this.views.createEmbeddedView(panel, { $implicit: r }));
      for (const node of row.panel.rootNodes as Node[]) row.el.insertBefore(node, row.rule ?? null);
    } else if (!panelOpen && row.panel) {
      row.panel.destroy();
      row.panel = undefined;
    }
  }

  private drop(row: Row): void {
    row.panel?.destroy();
    row.el.remove();
  }
}
