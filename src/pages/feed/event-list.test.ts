/*
 * Runs the event list directive inside a small host component and checks the DOM it writes. A test
 * changes the host's signals through `render`, waits for the redraw, then queries the entries
 * again; taps travel the other way, from a click through the directive's outputs into the host's
 * arrays. Two kinds of sameness matter: an entry is carried over when `ideventos` matches, while
 * an open panel belongs to one particular record object.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { EventRecord } from './feed-api';
import { EventList } from './event-list';

@Component({
  imports: [EventList],
  template: `
    <div
      [appEventList]="events()"
      [npost]="npost()"
      [open]="open()"
      [likeBusy]="likeBusy"
      [panel]="panel"
      (like)="liked.push($event)"
      (comment)="commented.push($event)"
    ></div>
    <ng-template #panel let-ev><div class="comment-panel">{{ ev.tituloEvento }}</div></ng-template>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  readonly events = signal<EventRecord[]>([]);
  readonly npost = signal(1);
  readonly open = signal<ReadonlySet<EventRecord>>(new Set());
  readonly busy = signal<unknown[]>([]);
  /**
   * Reads the `busy` signal when called. The directive calls it while its effect is drawing, so a
   * change to `busy` redraws the entries even though the function itself stays the same.
   */
  readonly likeBusy = (id: unknown) => this.busy().includes(id);
  readonly liked: EventRecord[] = [];
  readonly commented: EventRecord[] = [];
}

/**
 * Each call makes a new object, so two calls with the same number give records that share a key
 * but are not the same record. `more` is spread last and wins over the defaults, even with null.
 */
const event = (ideventos: number, more: Partial<EventRecord> = {}): EventRecord => ({
  ideventos,
  tituloEvento: `Evento ${ideventos}`,
  fechaInicial: '2026-12-27',
  descripcionEvento: 'En el salón comunal',
  likestotal: 3,
  comstotal: 2,
  validalike: 0,
  coments: [],
  ...more,
});

function setUp() {
  const fixture = TestBed.createComponent(Host);
  const host = fixture.componentInstance;
  const root = fixture.nativeElement as HTMLElement;
  const render = async (change: () => void) => {
    change();
    await fixture.whenStable();
  };
  const entries = () => Array.from(root.querySelectorAll<HTMLElement>('.event-entry'));
  const inEntry = (i: number, selector: string) => entries()[i].querySelector<HTMLElement>(selector);
  return { host, root, render, entries, inEntry };
}

describe('EventList', () => {
  it('draws each record with its texts as text, its like icon and a rule after the first only', async () => {
    const { host, render, entries, inEntry } = setUp();
    // The three records cover the cases of `validalike`: the string '1' counts as liked, 0 as not
    // liked, and 2 gives no button.
    await render(() =>
      host.events.set([
        event(1, { tituloEvento: '<b>Asamblea</b> & más', validalike: '1', likestotal: 4 }),
        event(2, { validalike: 0, comstotal: null }),
        event(3, { validalike: 2 }),
      ]),
    );
    expect(entries()).toHaveLength(3);
    expect(inEntry(0, 'h3')?.textContent).toBe('<b>Asamblea</b> & más');
    expect(inEntry(0, 'b')).toBeNull();
    expect(inEntry(0, '.likes-count')?.textContent).toBe('4');
    expect(inEntry(0, '.like-button .entry-icon')?.getAttribute('data-icon')).toBe('thumbs-up');
    expect(inEntry(1, '.like-button .entry-icon')?.getAttribute('data-icon')).toBe('thumbs-up-outline');
    expect(inEntry(1, '.comments-count')?.textContent).toBe('');
    // Neither 0 nor 1: no like button, the count still shown.
    expect(inEntry(2, '.like-button')).toBeNull();
    expect(inEntry(2, '.likes-count')?.textContent).toBe('3');
    // `npost` starts at 1 and a rule goes to positions below it: 0 < 1 holds, 1 < 1 and 2 < 1 do
    // not.
    expect(entries().map((el) => el.querySelectorAll('hr.entry-rule').length)).toEqual([1, 0, 0]);
    expect(inEntry(1, '.like-button')?.textContent?.trim()).toBe('Me Gusta');
    expect(inEntry(1, '.comment-button')?.textContent?.trim()).toBe('Comentar');
  });

  it('tells a screen reader each entry as one unit, its counts with their meaning and the event each button acts on', async () => {
    const { host, render, entries, inEntry } = setUp();
    await render(() =>
      host.events.set([
        event(1, { tituloEvento: 'Torneo de microfútbol', fechaInicial: '2027-02-02', likestotal: 0, comstotal: 0, validalike: 0 }),
        event(2, { fechaInicial: 'el sábado', likestotal: '1', comstotal: '1', validalike: '1' }),
        event(3, { likestotal: 12, comstotal: null, validalike: 2 }),
      ]),
    );
    // Covers the wording cases: an ISO date is spelled out in Spanish, a start date in free text
    // is read as it stands, a count of 1 takes the singular `comentario`, and a null comment count
    // is left out.
    expect(entries().map((el) => el.getAttribute('aria-label'))).toEqual([
      'Torneo de microfútbol, 2 de febrero de 2027, 0 Me Gusta, 0 comentarios',
      'Evento 2, el sábado, 1 Me Gusta, 1 comentario',
      'Evento 3, 27 de diciembre de 2026, 12 Me Gusta',
    ]);
    expect(entries().map((el) => [...el.querySelectorAll('.count-reading')].map((r) => r.textContent))).toEqual([
      ['0 Me Gusta', '0 comentarios'],
      ['1 Me Gusta', '1 comentario'],
      ['12 Me Gusta', ''],
    ]);
    // The bare numbers are drawn, not read.
    expect(inEntry(0, '.likes-count')?.getAttribute('aria-hidden')).toBe('true');
    expect(inEntry(0, '.comments-count')?.getAttribute('aria-hidden')).toBe('true');
    expect(inEntry(0, '.like-button')?.getAttribute('aria-label')).toBe('Me Gusta, Torneo de microfútbol');
    expect(inEntry(0, '.comment-button')?.getAttribute('aria-label')).toBe('Comentar, Torneo de microfútbol');
    expect([0, 1].map((i) => inEntry(i, '.like-button')?.getAttribute('aria-pressed'))).toEqual(['false', 'true']);

    // A like's reload: the kept entry says it is liked now, with the new count.
    await render(() => host.events.set([event(1, { tituloEvento: 'Torneo de microfútbol', fechaInicial: '2027-02-02', likestotal: 1, comstotal: 0, validalike: 1 })]));
    // The count going from 0 to 1 is a changed text, which makes the directive rewrite the label
    // and the readings. `aria-pressed` is written separately, when the icon changes.
    expect(entries()[0].getAttribute('aria-label')).toBe('Torneo de microfútbol, 2 de febrero de 2027, 1 Me Gusta, 0 comentarios');
    expect(inEntry(0, '.like-button')?.getAttribute('aria-pressed')).toBe('true');
    expect(inEntry(0, '.count-reading')?.textContent).toBe('1 Me Gusta');
  });

  it('keeps the entries of a reload by ideventos, in the new order, and writes what changed', async () => {
    const { host, render, entries, inEntry } = setUp();
    await render(() => host.events.set([event(1), event(2, { validalike: 2 }), event(3)]));
    const [first, second, third] = entries();
    // Traced through the directive: entry 3 is inserted before entry 1, entries 1 and 2 are then
    // already in place, and the new entry 4 goes at the end. One kept entry moves and one is
    // built.
    await render(() => host.events.set([event(3, { likestotal: 9 }), event(1), event(2, { validalike: 1 }), event(4)]));
    expect(entries()).toHaveLength(4);
    expect(entries().slice(0, 3)).toEqual([third, first, second]);
    expect(inEntry(0, '.likes-count')?.textContent).toBe('9');
    // The like button comes back when the record allows it.
    expect(inEntry(2, '.like-button .entry-icon')?.getAttribute('data-icon')).toBe('thumbs-up');
    expect(inEntry(3, 'h3')?.textContent).toBe('Evento 4');
    // The rule goes by position, not by record: entry 3 gains it on moving to the front and entry
    // 1 loses it.
    expect(entries().map((el) => el.querySelectorAll('hr.entry-rule').length)).toEqual([1, 0, 0, 0]);
    // A refused reload (npost 0) drops the rule; a shorter list drops the rest.
    await render(() => {
      host.npost.set(0);
      host.events.set([event(1)]);
    });
    expect(entries()).toEqual([first]);
    expect(first.querySelector('hr')).toBeNull();
  });

  it('draws the panel template inside the entries whose record is open, and disables their "Comentar"', async () => {
    const { host, render, entries, inEntry } = setUp();
    // Kept in a variable because `open` is checked by object: another `event(2)` would not count
    // as open.
    const records = [event(1), event(2)];
    await render(() => host.events.set(records));
    // A new set for each change: setting a signal to the same set, with a record added to it,
    // would not notify its readers.
    await render(() => host.open.set(new Set([records[1]])));
    expect(inEntry(0, '.comment-panel')).toBeNull();
    expect(inEntry(1, '.comment-panel')?.textContent).toBe('Evento 2');
    expect((inEntry(1, '.comment-button') as HTMLButtonElement).disabled).toBe(true);
    expect((inEntry(0, '.comment-button') as HTMLButtonElement).disabled).toBe(false);
    // The panel stands before the rule of the first entry.
    await render(() => host.open.set(new Set(records)));
    // The rule dates from the first draw and the panel comes later, so a plain append would put
    // the panel last.
    expect(Array.from(entries()[0].children).map((el) => el.className)).toEqual(['entry-title', 'entry-date', 'entry-body', 'entry-actions', 'comment-panel', 'entry-rule']);
    // New records of a reload are not open: every panel closes.
    await render(() => host.events.set([event(1), event(2)]));
    expect(entries().map((el) => el.querySelector('.comment-panel'))).toEqual([null, null]);
    expect((inEntry(1, '.comment-button') as HTMLButtonElement).disabled).toBe(false);
  });

  it('hands over the tapped entry’s record, and shows a like on its way as busy', async () => {
    const { host, render, inEntry } = setUp();
    const records = [event(1), event(2)];
    await render(() => host.events.set(records));
    // The click lands on the icon inside the button and bubbles to the one listener on the list,
    // which looks upwards for the button and its entry. The click on the title finds no button, so
    // it must add nothing to either array.
    inEntry(1, '.like-button .entry-icon')?.click();
    inEntry(0, '.comment-button')?.click();
    inEntry(0, 'h3')?.click();
    expect(host.liked).toEqual([records[1]]);
    expect(host.commented).toEqual([records[0]]);

    await render(() => host.busy.set([2]));
    expect(inEntry(1, '.like-button')?.classList.contains('busy')).toBe(true);
    expect(inEntry(1, '.like-button')?.getAttribute('aria-busy')).toBe('true');
    expect(inEntry(0, '.like-button')?.hasAttribute('aria-busy')).toBe(false);
    await render(() => host.busy.set([]));
    expect(inEntry(1, '.like-button')?.classList.contains('busy')).toBe(false);
    expect(inEntry(1, '.like-button')?.hasAttribute('aria-busy')).toBe(false);
  });
});
