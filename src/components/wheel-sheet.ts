import { Directive, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';
import { IonModal } from '@ionic/angular/ion-modal';
import { createAnimation, type AnimationBuilder } from '@ionic/core/components';
import { TEXT_ZOOM_WHEEL_STYLES, textZoom } from './text-zoom-wheels';

// What the sheets of wheels share: an ion-modal (class "wheel-sheet") at the bottom of the screen,
// a bar with "Cancelar", the title and "Aceptar", and the wheels (".wheels" > ion-picker) under it.

/**
 * The sheet fades in and out where it stands. Slid up, its options moved under a finger reaching
 * for one, and a tap in the entrance landed on another option or below the sheet.
 */
export function wheelSheetFade(entering: boolean): AnimationBuilder {
  return (baseEl: HTMLElement) => {
    const root = baseEl.shadowRoot ?? baseEl;
    const [from, to] = entering ? [0.01, 1] : [1, 0];
    const backdrop = createAnimation()
      .addElement(root.querySelector('ion-backdrop')!)
      .fromTo('opacity', entering ? 0.01 : 'var(--backdrop-opacity)', entering ? 'var(--backdrop-opacity)' : 0);
    // In place from the start: the modal's own styles hold the sheet below the screen until moved.
    const wrapper = createAnimation()
      .addElement(root.querySelector('.modal-wrapper')!)
      .keyframes([
        { offset: 0, opacity: from, transform: 'translateY(0)' },
        { offset: 1, opacity: to, transform: 'translateY(0)' },
      ]);
    return createAnimation()
      .addElement(baseEl)
      .easing('ease-out')
      .duration(entering ? 200 : 150)
      .addAnimation([backdrop, wrapper]);
  };
}

/** The sheet's styles, for a component whose template holds the modal. */
export const WHEEL_SHEET_STYLES = [
  TEXT_ZOOM_WHEEL_STYLES,
  `
    /* A sheet as high as its columns, at the bottom: over the phone's lower half, below the form's button on a desktop. */
    .wheel-sheet {
      --width: min(100%, 420px);
      --height: auto;
      --border-radius: 12px 12px 0 0;
      align-items: flex-end;
    }
    /* Over the request, itself a modal: Ionic draws stacked modals without backdrop or shadow. */
    ion-modal.wheel-sheet.modal-default.show-modal {
      --backdrop-opacity: 0.32;
      --box-shadow: 0 -2px 16px rgba(0, 0, 0, 0.3);
    }
    .sheet {
      padding-bottom: var(--ion-safe-area-bottom, 0px);
      container-type: inline-size;
    }
    .sheet-bar {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 4px 4px 0;
      border-bottom: 1px solid var(--ion-color-light-shade, #ddd);
    }
    .sheet-bar ion-button {
      text-transform: none;
      font-weight: 600;
    }
    .sheet-title {
      font-weight: 600;
      color: var(--ion-color-dark, #222);
    }
    /* Where the bar cannot hold its three, the title goes on a row of its own above the buttons
       (ch follows the system's text size). */
    .sheet-bar {
      flex-wrap: wrap;
    }
    @container (width < 30ch) {
      .sheet-title {
        order: -1;
        flex: 1 0 100%;
        padding-top: 6px;
        text-align: center;
      }
    }
    ion-picker {
      font-variant-numeric: tabular-nums;
    }
    /* Ionic's wheels (each column 16 px of padding a side) may be wider than a small screen or a
       zoomed browser: they scroll sideways rather than being cut at its edges. */
    .wheels {
      overflow-x: auto;
    }
    .wheels ion-picker {
      width: max-content;
      min-width: 100%;
    }
  `,
];

/**
 * What a sheet of wheels does around its columns: it opens and closes with `open`, measures the
 * system text as it opens, and on "Aceptar" gives what `picked` says the wheels show.
 */
@Directive()
export abstract class WheelSheet {
  readonly open = input(false);
  readonly label = input('');
  /** What "Aceptar" took. */
  readonly accepted = output<string>();
  readonly closed = output<void>();

  protected readonly modal = viewChild.required(IonModal);
  protected readonly fadeIn = wheelSheetFade(true);
  protected readonly fadeOut = wheelSheetFade(false);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  /** The system text's factor, measured as the sheet opens (it may change while the app runs). */
  protected readonly zoom = signal<number | null>(null);

  /** Sets the wheels to what they show as the sheet opens. */
  protected abstract reset(): void;
  /** What the wheels show, as the form keeps it. */
  protected abstract picked(): string;

  protected presenting(): void {
    const zoom = textZoom(this.host);
    this.zoom.set(zoom === 1 ? null : zoom);
    this.reset();
  }

  protected dismissed(detail: { data?: unknown; role?: string } | undefined): void {
    if (detail?.role === 'accept' && typeof detail.data === 'string') this.accepted.emit(detail.data);
    this.closed.emit();
  }
}
