/*
 * Tests the helpers that build rows as plain DOM elements and the directive that places them in a
 * list. The h and clonedRow cases work on bare elements, while the PlainRows cases mount small
 * host components and change their signals. Each change is followed by whenStable, since the
 * directive redraws during change detection and the old rows would still be there before it.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlainRows, clonedRow, h } from './plain-rows';

describe('h', () => {
  it('writes texts as text, never as markup', () => {
    const el = h('p', { class: 'a b' }, '<img src=x onerror=alert(1)>');
    // Parsed as markup, the string would have produced an img child; as text it leaves no child
    // elements.
    expect(el.children).toHaveLength(0);
    expect(el.textContent).toBe('<img src=x onerror=alert(1)>');
    expect(el.className).toBe('a b');
  });

  it('sets attributes, leaves out null ones, listens with on... and keeps the children in order', () => {
    const clicked = vi.fn();
    // Covers the kinds of argument h takes: a plain attribute, a null one, a listener, and
    // children that are text, an element, null and false. The last two must leave nothing in the
    // markup.
    const el = h('button', { type: 'button', 'aria-label': null, onclick: clicked }, 'Borrar ', h('b', null, 'ya'), null, false);
    expect(el.getAttribute('type')).toBe('button');
    expect(el.hasAttribute('aria-label')).toBe(false);
    // The handler is attached as a listener, so it must not show up as an attribute; the click
    // below proves it is there.
    expect(el.hasAttribute('onclick')).toBe(false);
    expect(el.innerHTML).toBe('Borrar <b>ya</b>');
    el.click();
    expect(clicked).toHaveBeenCalledTimes(1);
  });
});

describe('clonedRow', () => {
  it('builds the row once and gives each row a clone of its own, filled with that row only', () => {
    // A spy, so that the number of times the shape is built can be counted. The b and span start
    // empty and are filled for each clone.
    const build = vi.fn(() => h('li', { class: 'row' }, h('b', null), h('span', null)));
    const draw = clonedRow<{ name: string; note: string }>(build, (row, el) => {
      (el.querySelector('b') as HTMLElement).textContent = row.name;
      (el.querySelector('span') as HTMLElement).textContent = row.note;
    });
    const rows = [
      { name: 'uno', note: '<i>x</i>' },
      { name: 'dos', note: '' },
    ].map(draw);
    // Two rows from one build: the second came from the same shape.
    expect(build).toHaveBeenCalledTimes(1);
    // The first note appears escaped because it was written as text. The second note is empty, so
    // anything left over from the first row would show here.
    expect(rows.map((el) => el.outerHTML)).toEqual([
      '<li class="row"><b>uno</b><span>&lt;i&gt;x&lt;/i&gt;</span></li>',
      '<li class="row"><b>dos</b><span></span></li>',
    ]);
    expect(rows[0]).not.toBe(rows[1]);
  });
});

/**
 * Plain list without groups. The div before it lets a test see that drawing leaves the list's
 * siblings alone, and "open" is the one class to be kept across redraws.
 */
@Component({
  imports: [PlainRows],
  template: `<div class="before"></div><ul [appPlainRows]="rows()" [appPlainRowsDraw]="draw" [appPlainRowsKeep]="keep"></ul>`,
})
class Host {
  readonly rows = signal<string[]>(['uno', 'dos']);
  readonly keep = ['open'];
  readonly removed: string[] = [];
  readonly draw = (row: string) =>
    h('li', null, h('span', null, row), h('button', { type: 'button', onclick: () => this.removed.push(row) }, 'Borrar'));
}

/**
 * Same directive with two rows a group; each row holds a button so that it can take the focus.
 */
@Component({
  imports: [PlainRows],
  template: `<div [appPlainRows]="rows()" [appPlainRowsDraw]="draw" [appPlainRowsKeep]="['open']" [appPlainRowsGroup]="2"></div>`,
})
class GroupedHost {
  readonly rows = signal<string[]>(['uno', 'dos', 'tres']);
  readonly draw = (row: string) => h('p', null, h('button', { type: 'button' }, row));
}

/**
 * Group size is a signal here so that one host serves both layouts. The tap callback records the
 * rows it is told of.
 */
@Component({
  imports: [PlainRows],
  template: `<div [appPlainRows]="rows()" [appPlainRowsDraw]="draw" [appPlainRowsGroup]="size()" [appPlainRowsTap]="tap"></div>`,
})
class TapHost {
  readonly rows = signal<string[]>(['uno', 'dos', 'tres']);
  readonly size = signal(0);
  readonly tapped: string[] = [];
  readonly tap = (row: string) => this.tapped.push(row);
  /**
   * The nested b and i give clicks a target deeper than the row element itself.
   */
  readonly draw = (row: string) => h('p', null, h('b', null, row), ' ', h('i', null, '.'));
}

describe('PlainRows', () => {
  // Size 0 puts the rows straight into the list; 2 wraps them in group elements, where the row
  // must still be found from the click.
  it.each([0, 2])('tells its one listener of the row clicked in, with %i rows a group, and of no row between them', async (size) => {
    const fixture = TestBed.createComponent(TapHost);
    fixture.componentInstance.size.set(size);
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('div') as HTMLElement;
    const row = (text: string) => [...list.querySelectorAll('p')].find((p) => p.textContent?.startsWith(text)) as HTMLElement;
    // Built by hand because a dispatched event does not bubble by default, and the list's listener
    // would not hear it.
    row('tres').querySelector('i')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    row('uno').click();
    // A click on the list itself belongs to no row and must not be reported.
    list.click();
    // With three rows in groups of two, this is the second group's own element, outside any row.
    if (size) (list.children[1] as HTMLElement).click();
    // After a redraw the same listener must report the new rows: the click in "cinco" has to give
    // that text, not an old one.
    fixture.componentInstance.rows.set(['cuatro', 'cinco']);
    await fixture.whenStable();
    row('cinco').querySelector('b')?.click();
    expect(fixture.componentInstance.tapped).toEqual(['tres', 'uno', 'cinco']);
  });

  it('draws every row as the only children of its element, again whenever the list changes', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('ul') as HTMLElement;
    expect([...list.children].map((li) => li.querySelector('span')?.textContent)).toEqual(['uno', 'dos']);
    fixture.componentInstance.rows.set(['tres']);
    await fixture.whenStable();
    expect([...list.children].map((li) => li.querySelector('span')?.textContent)).toEqual(['tres']);
    // An empty list must clear the old rows, not leave the last drawing standing.
    fixture.componentInstance.rows.set([]);
    await fixture.whenStable();
    expect(list.children).toHaveLength(0);
    expect(fixture.nativeElement.querySelector('.before')).not.toBeNull();
  });

  it('keeps the focus and the kept classes at their rows\' places across a redraw', async () => {
    const fixture = TestBed.createComponent(Host);
    // Only an element attached to the document can take the focus, so the fixture is put into the
    // body.
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('ul') as HTMLElement;
    // Only "open" is named in the host's keep list, so "dragging" must be gone after the redraw.
    list.children[1].classList.add('open', 'dragging');
    (list.children[1].querySelector('button') as HTMLButtonElement).focus();
    fixture.componentInstance.rows.set(['uno', 'dos', 'tres']);
    await fixture.whenStable();
    expect([...list.children].map((li) => li.className)).toEqual(['', 'open', '']);
    // The button is looked up again because the redraw makes new elements; the focus has to be on
    // the new one.
    expect(document.activeElement).toBe(list.children[1].querySelector('button'));
    // A row that is gone takes the focus with it.
    fixture.componentInstance.rows.set(['uno']);
    await fixture.whenStable();
    expect(list.contains(document.activeElement)).toBe(false);
    // Taken out of the body again, so that later tests do not find this list or its focus there.
    fixture.nativeElement.remove();
  });

  it('draws the rows in groups of the size given, and keeps the focus and kept classes by row across them', async () => {
    const fixture = TestBed.createComponent(GroupedHost);
    document.body.appendChild(fixture.nativeElement);
    await fixture.whenStable();
    const list = fixture.nativeElement.querySelector('div') as HTMLElement;
    const groups = () => [...list.children].map((group) => [group.className, [...group.children].map((p) => p.textContent)]);
    // Three rows at two a group fill one group and leave one row for the second.
    expect(groups()).toEqual([
      ['plain-rows-group', ['uno', 'dos']],
      ['plain-rows-group', ['tres']],
    ]);
    // The size, for the list's stylesheet to guess a group's height from.
    expect(list.style.getPropertyValue('--plain-rows-per-group')).toBe('2');
    // A function, not a stored element: the row is replaced on redraw and must be read afresh. The
    // third row is the first child of the second group.
    const third = () => list.children[1].children[0];
    third().classList.add('open');
    (third().querySelector('button') as HTMLButtonElement).focus();
    // Five rows now make groups of two, two and one. The third row keeps its place while its group
    // gains a neighbour.
    fixture.componentInstance.rows.set(['uno', 'dos', 'tres', 'cuatro', 'cinco']);
    await fixture.whenStable();
    expect(groups()).toEqual([
      ['plain-rows-group', ['uno', 'dos']],
      ['plain-rows-group', ['tres', 'cuatro']],
      ['plain-rows-group', ['cinco']],
    ]);
    // Exactly one row may carry the class; a mix-up between an index within a group and one across
    // the list would mark the wrong row, which the next check would catch.
    expect(list.querySelectorAll('.open')).toEqual(expect.objectContaining({ length: 1 }));
    expect(third().classList.contains('open')).toBe(true);
    expect(document.activeElement).toBe(third().querySelector('button'));
    fixture.nativeElement.remove();
  });
});
