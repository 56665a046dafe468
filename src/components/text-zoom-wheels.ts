import { Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/**
 * Ionic's wheels under a large system text.
 *
 * Android's WebView multiplies every font size and line height by the system's text size and
 * leaves boxes at their px. Ionic draws its wheels' rows 34 px high with a 34 px line height inside
 * the options' shadow roots, so under large text the digits outgrow their rows, run into each
 * other and slip below them. Instead, a picker inside `[style.--text-zoom]` is zoomed as a whole by
 * the text's factor (rows, highlight, fades and the columns' own scrolling alike), and its font
 * size and line height are divided by it, which the text zoom multiplies back: the wheel is drawn
 * as it is at 100 %, that many times larger.
 */
export const TEXT_ZOOM_WHEEL_STYLES = `
  ion-picker {
    zoom: var(--text-zoom, 1);
  }
  /* Ionic's columns are 22 px (set on their host, so this wins). */
  ion-picker-column {
    font-size: calc(22px / var(--text-zoom, 1));
  }
`;

let optionSheet: CSSStyleSheet | undefined;

/**
 * The options' line height, which only their shadow root can set. `:host` outweighs Ionic's own
 * rule whichever sheet comes last; without a zoom the line height is Ionic's 34 px.
 */
function optionStyles(): CSSStyleSheet {
  if (!optionSheet) {
    optionSheet = new CSSStyleSheet();
    optionSheet.replaceSync(
      ':host .picker-column-option-button { line-height: calc(34px / var(--text-zoom, 1)); }',
    );
  }
  return optionSheet;
}

/** Gives a wheel option (`appTextZoom`) the line height that follows `--text-zoom`. */
@Directive({ selector: 'ion-picker-column-option[appTextZoom]' })
export class TextZoomOption {
  constructor() {
    const el = inject(ElementRef).nativeElement as HTMLElement;
    // Drawn and connected by then: an option made before Ionic defined its element has no shadow root yet.
    afterNextRender(() => {
      const root = el.shadowRoot;
      if (root && !root.adoptedStyleSheets.includes(optionStyles()))
        root.adoptedStyleSheets = [...root.adoptedStyleSheets, optionStyles()];
    });
  }
}

/**
 * The factor by which the system's text size multiplies text drawn inside `host`: 1 unless the
 * WebView's text zoom enlarges it.
 */
export function textZoom(host: Element): number {
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = 'position: absolute; visibility: hidden; font-size: 100px;';
  host.append(probe);
  const factor = parseFloat(getComputedStyle(probe).fontSize) / 100;
  probe.remove();
  return Number.isFinite(factor) && factor > 0 ? Math.round(factor * 100) / 100 : 1;
}
