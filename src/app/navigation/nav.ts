import { EnvironmentInjector, Injectable, inject } from '@angular/core';
import type { NavOptions } from '@ionic/core/components';
import { Overlays } from '../../providers/overlays';
import type { StoredUser } from '../../providers/session-user';
import { PAGE_LOADERS, PageClass, PageName } from './page-names';

export type NavParams = Record<string, unknown>;

/**
 * Ionic's custom elements are drawn as they join the page, so a transition need not wait for the
 * new page's components to report ready: without this, the navigation waits a frame for each
 * push and pop (as Ionic's router outlet does not in this build).
 */
const TRANSITION: NavOptions = { deepWait: false };

/** The titles the pages opened as modals show, to name their dialogs. */
const MODAL_TITLES: Partial<Record<PageName, string>> = {
  EventModalPage: 'Detalles del Eventos',
  ClavePage: 'Cambio de Contraseña',
};

/**
 * A navigation stack: the app's one stack, or a stack of its own inside a tab (a `NavHost`
 * provides a fresh `Nav` to the pages it shows). Params reach the pages' inputs by key.
 */
@Injectable({ providedIn: 'root' })
export class Nav {
  private readonly overlays = inject(Overlays);
  private readonly pages = inject(PAGE_LOADERS);
  private readonly injector = inject(EnvironmentInjector);
  private el?: HTMLIonNavElement;
  private attached!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.attached = resolve));
  /** Page code already loaded: a push uses it at once, not through another `import()`, which settles a task later. */
  private readonly loaded = new Map<PageName, PageClass>();

  /** Takes the stack element once drawn. */
  attach(el: HTMLIonNavElement): void {
    this.el = el;
    this.attached();
  }

  /** New roots on their way: every page now in the stack is going. */
  private rootsUnderWay = 0;

  /** Makes `page` the only page of the stack. */
  async setRoot(page: PageName, params?: NavParams): Promise<void> {
    this.rootsUnderWay++;
    try {
      const [component, el] = await Promise.all([this.load(page), this.host()]);
      await el.setRoot(component, params);
    } finally {
      this.rootsUnderWay--;
    }
  }

  /** Whether a new root is on its way, replacing the pages now in the stack (the new one made first). */
  replacingRoot(): boolean {
    return this.rootsUnderWay > 0;
  }

  async push(page: PageName, params?: NavParams): Promise<void> {
    const [component, el] = await Promise.all([this.load(page), this.host()]);
    await el.push(component, params, TRANSITION);
  }

  async pop(): Promise<void> {
    await (await this.host()).pop(TRANSITION);
  }

  async popTo(index: number): Promise<void> {
    await (await this.host()).popTo(index, TRANSITION);
  }

  /** The page component now at the root, for checks such as "is the splash page still the root". */
  async rootIs(page: PageName): Promise<boolean> {
    const el = await this.host();
    const [root, component] = await Promise.all([el.getByIndex(0), this.load(page)]);
    return root?.component === component && (await el.getLength()) === 1;
  }

  /** Opens a page as a modal and resolves with the value it closes with. */
  async openModal<T = unknown>(page: PageName, params?: NavParams): Promise<T | undefined> {
    const modal = await this.overlays.modal({
      component: await this.load(page),
      componentProps: params,
      // The dialog needs a name of its own for screen readers: the title its page shows.
      htmlAttributes: { 'aria-label': MODAL_TITLES[page] ?? 'Vecora' },
    });
    return (await modal.onDidDismiss<T>()).data as T | undefined;
  }

  /**
   * Fetches a page's code and lets the page ready its drawing (a static `prepare`), so its first
   * making waits for neither.
   */
  prepare(page: PageName): void {
    this.load(page)
      .then((component) => component.prepare?.(this.injector))
      .catch(() => undefined);
  }

  /**
   * Lets a page about to be made send its first requests now (a static `sendEarly`), for the user
   * it will read from the store; its making then takes their answers. Only once its code is in:
   * a page still loading would send its own first.
   */
  sendEarly(page: PageName, user: StoredUser): void {
    this.loaded.get(page)?.sendEarly?.(this.injector, user);
  }

  /** Fetches pages' code ahead of their first use, so a later tap waits for no download. */
  prefetch(pages: readonly PageName[]): void {
    for (const page of pages) this.load(page).catch(() => undefined);
  }

  private load(page: PageName): Promise<PageClass> {
    const known = this.loaded.get(page);
    if (known) return Promise.resolve(known);
    return this.pages[page]().then((component) => {
      this.loaded.set(page, component);
      return component;
    });
  }

  private async host(): Promise<HTMLIonNavElement> {
    await this.ready;
    return this.el as HTMLIonNavElement;
  }
}
