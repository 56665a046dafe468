import { Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

/** Ionic's date picker names its parts in English whatever its locale; these are ours. */
export const SPANISH_DATETIME_NAMES: Readonly<Record<string, string>> = {
  'Select a date': 'Fecha',
  'Select a day': 'Día',
  'Select a month': 'Mes',
  'Select a year': 'Año',
  'Select an hour': 'Hora',
  'Select a minute': 'Minuto',
  'Select a day period': 'a. m. o p. m.',
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Show year picker': 'Elegir mes y año',
  'Hide year picker': 'Volver al calendario',
};

/** Gives every English name inside a root its Spanish one. */
export function nameInSpanish(root: ParentNode): void {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const spanish = SPANISH_DATETIME_NAMES[el.getAttribute('aria-label') ?? ''];
    if (spanish) el.setAttribute('aria-label', spanish);
  }
}

/** Keeps an ion-datetime's accessible names in Spanish as it redraws. */
@Directive({ selector: 'ion-datetime[appSpanishNames]' })
export class SpanishDatetimeNames implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>>(ElementRef);
  private observer?: MutationObserver;
  private gone = false;

  ngOnInit(): void {
    const el = this.host.nativeElement;
    void Promise.resolve(el.componentOnReady?.()).then(() => {
      const root = el.shadowRoot;
      if (this.gone || !root) return;
      nameInSpanish(root);
      this.observer = new MutationObserver(() => nameInSpanish(root));
      this.observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] });
    });
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.observer?.disconnect();
  }
}
