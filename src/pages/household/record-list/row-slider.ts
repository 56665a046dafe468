import { restoringFocus } from '../../plain-rows';

/** How far a pointer moves before the gesture counts as a drag, or as a scroll. */
const SLOP = 10;

/**
 * Slide-to-reveal for plain rows, with one set of listeners on the list rather than a gesture per
 * row: a row dragged left past half of the hidden button's width stays open (class `open`), a tap
 * on its content or a drag right closes it, and only one row is open at a time. The hidden button
 * opens its row when it takes the keyboard focus and closes it when the focus leaves.
 */
export class RowSlider {
  private drag: {
    row: HTMLElement;
    id: number;
    x: number;
    y: number;
    from: number;
    offset: number;
    moving: boolean;
    onButton: boolean;
    width: number;
  } | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly rowSelector: string,
    /** The hidden button's width in px, read at each drag: it follows the text size. */
    private readonly buttonWidth: () => number,
  ) {
    host.addEventListener('pointerdown', (e) => this.down(e));
    host.addEventListener('pointermove', (e) => this.move(e));
    host.addEventListener('pointerup', (e) => this.up(e));
    host.addEventListener('pointercancel', (e) => this.up(e));
    host.addEventListener('focusin', (e) => this.focusIn(e));
    host.addEventListener('focusout', (e) => this.focusOut(e));
    host.addEventListener('keydown', (e) => e.key === 'Escape' && this.close());
    // A row asking to be removed closes behind its question.
    host.addEventListener('click', (e) => this.rowOf(e.target) && (e.target as Element).closest('.record-remove') && this.close());
  }

  private rowOf(target: EventTarget | null): HTMLElement | null {
    return target instanceof Element
      ? (target.closest(this.rowSelector) as HTMLElement | null)
      : null;
  }

  /** The open row, read from the rows themselves: a redraw of the list carries its class over. */
  private get open(): HTMLElement | null {
    return this.host.querySelector<HTMLElement>(`${this.rowSelector}.open`);
  }

  private setOpen(row: HTMLElement | null): void {
    const open = this.open;
    if (open === row) return;
    open?.classList.remove('open');
    row?.classList.add('open');
  }

  close(): void {
    this.setOpen(null);
  }

  private down(e: PointerEvent): void {
    const row = this.rowOf(e.target);
    if (!row || (e.pointerType === 'mouse' && e.button !== 0)) return;
    const open = row === this.open;
    // The uncovered button can be dragged back too, but a tap on it is its own.
    const onButton = open && !!(e.target as Element).closest('button');
    const width = this.buttonWidth();
    this.drag = {
      row,
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      from: open ? -width : 0,
      offset: 0,
      moving: false,
      onButton,
      width,
    };
  }

  private move(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    if (!d.moving) {
      if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(dx))
        return void (this.drag = null);
      if (Math.abs(dx) <= SLOP) return;
      d.moving = true;
      d.row.classList.add('dragging');
      d.row.setPointerCapture?.(e.pointerId);
      if (this.open !== d.row) this.close();
    }
    d.offset = Math.min(0, Math.max(-d.width * 1.25, d.from + dx));
    this.content(d.row)?.style.setProperty('transform', `translateX(${d.offset}px)`);
  }

  private up(e: PointerEvent): void {
    const d = this.drag;
    if (!d || e.pointerId !== d.id) return;
    this.drag = null;
    if (!d.moving) {
      if (d.onButton || e.type !== 'pointerup') return;
      // A tap on an open row's content closes it instead of acting on it; any other tap closes
      // whichever row is open.
      const wasOpen = d.row === this.open;
      this.close();
      if (wasOpen) this.swallowClick();
      return;
    }
    d.row.classList.remove('dragging');
    this.content(d.row)?.style.removeProperty('transform');
    this.setOpen(e.type === 'pointerup' && d.offset < -d.width / 2 ? d.row : null);
    if (this.open !== d.row) d.row.classList.remove('open');
    this.swallowClick();
  }

  /** The click that ends a drag is not a tap on what lies under the pointer. */
  private swallowClick(): void {
    const stop = (c: Event) => {
      c.stopPropagation();
      c.preventDefault();
    };
    this.host.addEventListener('click', stop, { capture: true, once: true });
    setTimeout(() => this.host.removeEventListener('click', stop, { capture: true }), 0);
  }

  private content(row: HTMLElement): HTMLElement | null {
    return row.lastElementChild as HTMLElement | null;
  }

  private focusIn(e: FocusEvent): void {
    // A redraw giving the focus back keeps the rows as they were (their classes are carried over).
    if (restoringFocus()) return;
    const target = e.target as Element;
    const row = this.rowOf(target);
    if (row && target.matches('button:focus-visible')) this.setOpen(row);
  }

  private focusOut(e: FocusEvent): void {
    if (
      this.open &&
      this.open.contains(e.target as Node) &&
      !this.open.contains(e.relatedTarget as Node | null)
    )
      this.close();
  }
}
