/*
 * Draws one billboard post from the record handed in, with an optional line below it. Values pass
 * through text and Angular's interpolation, so markup in a post appears as plain characters, while
 * pre-line keeps its line breaks. Entries off screen are skipped by the browser through
 * content-visibility, with 110px standing in for the height until one has been rendered. As the
 * styles are global, each selector repeats the element and class to stay within these entries.
 */
import { ChangeDetectionStrategy, Component, ViewEncapsulation, input } from '@angular/core';
import { text } from '../../../providers/server-reply';
import { BillboardRecord } from '../feed-api';

/** One billboard post: title, end date and text. */
@Component({
  selector: 'app-billboard-entry',
  template: `
    @let post = cartelera();
    <h2 class="entry-title">{{ text(post.titulo) }}</h2>
    <p class="entry-date">{{ text(post.fechaFinalizacion) }}</p>
    <p class="entry-body">{{ text(post.descripcion) }}</p>
    @if (rule()) {
      <hr class="entry-rule" />
    }
  `,
  // Not encapsulated, like the event entries; the class keeps these rules above ion-card-content's.
  styles: `
    app-billboard-entry.billboard-entry {
      display: block;
      padding: 8px 0;
      content-visibility: auto;
      contain-intrinsic-block-size: auto 110px;
    }
    app-billboard-entry.billboard-entry .entry-title {
      font-weight: bold;
      font-size: 1.1em;
      margin: 0 0 2px;
      color: var(--ion-text-color, #000);
    }
    app-billboard-entry.billboard-entry .entry-date {
      font-weight: bold;
      font-size: 0.8em;
      margin: 0;
    }
    app-billboard-entry.billboard-entry .entry-body {
      margin: 8px 0 0;
      white-space: pre-line;
      overflow-wrap: anywhere;
    }
    app-billboard-entry.billboard-entry .entry-rule {
      border: 0;
      border-top: 1px solid #d0d5db;
      margin: 8px 0 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  host: { class: 'billboard-entry' },
})
export class BillboardEntry {
  /**
   * Required: the template reads the record on its first check, so the parent must bind it.
   */
  readonly cartelera = input.required<BillboardRecord>();
  /** Whether a horizontal rule follows the entry. */
  readonly rule = input(false);
  /**
   * Templates see only class members, so the imported function is exposed here.
   */
  protected readonly text = text;
}
