/*
 * Draws as many pairs of grey bars as `rows` asks for, three unless told otherwise, and hides the
 * whole block from screen readers. It knows nothing of the list or its reply: the parent puts it
 * in the page and takes it out.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Quiet grey rows where a list will be, while its first reply is awaited. */
@Component({
  selector: 'app-list-placeholder',
  template: `
    @for (row of rowsOf(); track row) {
      <div class="placeholder-row">
        <span class="bar bar-title"></span>
        <span class="bar bar-line"></span>
      </div>
    }
  `,
  host: { 'aria-hidden': 'true', class: 'list-placeholder' },
  styles: `
    :host {
      display: block;
      padding: 4px 0;
    }
    .placeholder-row {
      padding: 10px 0;
      border-bottom: 1px solid #eef0f2;
    }
    .bar {
      display: block;
      height: 12px;
      border-radius: 6px;
      background: #eceef1;
      animation: placeholder-pulse 1.6s ease-in-out infinite;
    }
    .bar-title {
      width: 45%;
      margin-bottom: 8px;
    }
    .bar-line {
      width: 80%;
    }
    @keyframes placeholder-pulse {
      50% {
        opacity: 0.55;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .bar {
        animation: none;
      }
    }
    @media (prefers-color-scheme: dark) {
      .placeholder-row {
        border-bottom-color: #2a2d33;
      }
      .bar {
        background: #2e3137;
      }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListPlaceholder {
  readonly rows = input(3);
  protected rowsOf(): number[] {
    // The indices 0 to `rows` - 1, so 3 gives [0, 1, 2] and 0 gives no rows. They are distinct, as
    // `track row` needs.
    return Array.from({ length: this.rows() }, (_, i) => i);
  }
}
