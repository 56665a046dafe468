import { Directive, ElementRef, effect, inject, input } from '@angular/core';

export type RowChild = Node | string | null | undefined | false;
export type RowProps = Record<string, string | ((event: Event) => void) | null | undefined>;

/**
 * An element for a drawn row: `class` and other attributes as given (a null one is left out), a
 * function under an `on...` name listens for that event, then the children in order, texts as
 * text (never as markup).
 */
export function h(tag: string, props: RowProps | null, ...children: RowChild[]): HTMLElement {
  const el = document.createElement(tag);
  if (props) {
    for (const name in props) {
      const value = props[name];
      if (value === null || value === undefined) continue;
      if (typeof value === 'function') el.addEventListener(name.slice(2), value);
      else if (name === 'class') el.className = value;
      else el.setAttribute(name, value);
    }
  }
  if (children.length === 1 && typeof children[0] === 'string') el.textContent = children[0];
  else for (const child of children) if (child !== null && child !== undefined && child !== false) el.append(child);
  return el;
}

/**
 * One kind of row, built once with `h` and cloned for each row, `fill` then writing that row's
 * texts into the clone (and any listener, which a clone does not copy): a clone is one call where
 * building the same elements is a dozen, and a long list draws all its rows at once.
 */
export function clonedRow<T>(build: () => HTMLElement, fill: (row: T, el: HTMLElement) => void): (row: T) => HTMLElement {
  let shape: HTMLElement | undefined;
  return (row) => {
    shape ??= build();
    const el = shape.cloneNode(true) as HTMLElement;
    fill(row, el);
    return el;
  };
}

/** The element that holds a run of rows when a list draws them in groups. */
const ROW_GROUP_CLASS = 'plain-rows-group';

/**
 * Draws a long list's rows into its element with plain DOM calls, all of them each time the list
 * changes: thousands of rows cost a template view each, several times what the browser takes to
 * lay them out. `draw` builds one row (with `h`). The rows are the element's children or, with
 * `group` set, the children of `.plain-rows-group` elements of that many rows each: a list's
 * stylesheet can then contain a group rather than each row (`content-visibility: auto`), which
 * leaves the browser a few dozen boxes to watch and skip instead of thousands. The element's
 * `--plain-rows-per-group` gives the size, for the stylesheet to guess a group's height.
 */
@Directive({
  selector: '[appPlainRows]',
  host: { '[style.--plain-rows-per-group]': 'group() || null' },
})
export class PlainRows<T> {
  readonly rows = input.required<readonly T[]>({ alias: 'appPlainRows' });
  readonly draw = input.required<(row: T) => Node>({ alias: 'appPlainRowsDraw' });
  /** Classes a row may have gained since it was drawn (an uncovered sliding row): kept by position. */
  readonly keep = input<readonly string[]>([], { alias: 'appPlainRowsKeep' });
  /** Rows a group; 0 draws them straight into the element. */
  readonly group = input(0, { alias: 'appPlainRowsGroup' });
  /**
   * Told of a click in a row, with that row: one listener for the whole list, where one a row
   * would be thousands of listeners to add at each drawing.
   */
  readonly tap = input<((row: T) => void) | undefined>(undefined, { alias: 'appPlainRowsTap' });

  constructor() {
    const host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    /** The rows as last drawn, in their order, and the rows a group then. */
    let drawn: { rows: readonly T[]; size: number } = { rows: [], size: 0 };
    host.addEventListener('click', (event) => {
      const tap = this.tap();
      const at = tap && rowIndex(host, event.target, drawn.size);
      if (tap && at !== undefined && at < drawn.rows.length) tap(drawn.rows[at] as T);
    });
    effect(() => {
      const draw = this.draw();
      const keep = this.keep();
      const size = this.group();
      const rows = new DocumentFragment();
      let group: ParentNode = rows;
      let i = 0;
      drawn = { rows: this.rows(), size };
      for (const row of drawn.rows) {
        if (size > 0 && i++ % size === 0) {
          const el = document.createElement('div');
          el.className = ROW_GROUP_CLASS;
          rows.append(el);
          group = el;
        }
        group.append(draw(row));
      }
      // A reload lands whenever its reply does: what the resident was on stays where it was.
      const focused = focusPath(host);
      const kept = keep.length > 0 ? drawnRows(host).map((row) => keep.filter((c) => row.classList.contains(c))) : [];
      host.replaceChildren(rows);
      if (kept.some((classes) => classes.length > 0)) {
        const now = drawnRows(host);
        kept.forEach((classes, i) => classes.length > 0 && now[i]?.classList.add(...classes));
      }
      if (focused) refocus(host, focused);
    });
  }
}

/** The position among the drawn rows of the row holding `target`; undefined outside every row. */
function rowIndex(host: HTMLElement, target: EventTarget | null, size: number): number | undefined {
  // Up to the host's child on the way (a row, or a group), and that child's own child on the way.
  let node = target instanceof Element ? target : null;
  let inner: Element | null = null;
  while (node && node.parentElement !== host) {
    inner = node;
    node = node.parentElement;
  }
  if (!node) return undefined;
  const position = (el: Element) => Array.prototype.indexOf.call(host.children, el) as number;
  if (size === 0) return position(node);
  // A click on a group itself, between its rows, is in no row.
  if (!inner) return undefined;
  return position(node) * size + (Array.prototype.indexOf.call(node.children, inner) as number);
}

/** The rows drawn in `host`, in order, whether straight in it or in groups. */
function drawnRows(host: HTMLElement): Element[] {
  return Array.from(host.children).flatMap((child) =>
    child.classList.contains(ROW_GROUP_CLASS) ? Array.from(child.children) : [child],
  );
}

/** Where the focus is below `host`, as child positions from it down; undefined when not inside. */
function focusPath(host: HTMLElement): number[] | undefined {
  const active = host.ownerDocument.activeElement;
  if (!active || active === host || !host.contains(active)) return undefined;
  const path: number[] = [];
  for (let node: Element | null = active; node && node !== host; node = node.parentElement) {
    path.unshift(Array.prototype.indexOf.call(node.parentElement?.children ?? [], node));
  }
  return path;
}

let restoring = false;

/**
 * Whether the focus now moving is a redraw putting it back where it was, not the resident moving
 * it: what a row does on taking the focus (uncovering "Borrar") is not theirs to undo.
 */
export function restoringFocus(): boolean {
  return restoring;
}

/** Focuses what now stands at `path` below `host`, if it can take the focus. */
function refocus(host: HTMLElement, path: readonly number[]): void {
  let node: Element | undefined = host;
  for (const i of path) node = node?.children[i];
  if (!(node instanceof HTMLElement)) return;
  restoring = true;
  try {
    node.focus({ preventScroll: true, focusVisible: true } as FocusOptions);
  } finally {
    restoring = false;
  }
}
