import { ApplicationRef, ComponentRef, EnvironmentInjector, Injector, Type, createComponent } from '@angular/core';
import {
  LIFECYCLE_DID_ENTER,
  LIFECYCLE_DID_LEAVE,
  LIFECYCLE_WILL_ENTER,
  LIFECYCLE_WILL_LEAVE,
  LIFECYCLE_WILL_UNLOAD,
  type FrameworkDelegate,
} from '@ionic/core/components';

const LIFECYCLES = [LIFECYCLE_WILL_ENTER, LIFECYCLE_DID_ENTER, LIFECYCLE_WILL_LEAVE, LIFECYCLE_DID_LEAVE, LIFECYCLE_WILL_UNLOAD];

/**
 * A page waiting for its push: where a page lies, behind the one showing, and transparent. Its
 * own `visibility` is hidden, for whoever asks whether it shows, but its children keep a value of
 * their own (the app's stylesheet): `visibility` and `inert` are inherited, and showing a page
 * hidden by either restyled every element of it in the tap's frame. Its containment is strict from
 * the start, so that skipping its contents later (see `make`) changes none, which would lay the
 * whole page out again when shown.
 */
const WAITING: Record<string, string> = {
  position: 'absolute',
  inset: '0',
  'z-index': '-1',
  opacity: '0',
  contain: 'strict',
  visibility: 'hidden',
};

/**
 * Pages of one stack made before their push, one of each kind: the component and its Ionic parts
 * are built, drawn and styled in the stack, hidden, while the page before them shows. The page is
 * not checked until its push, so its inputs, `ngOnInit` and first requests still wait for the tap;
 * the tap then only draws what the inputs bring (a list's rows).
 */
export class PagesMadeAhead {
  private readonly spares = new Map<Type<unknown>, ComponentRef<unknown>>();
  /** Every page in the stack, however made: its component and, for one made ahead, its ref. */
  private readonly pages = new WeakMap<Element, { kind: Type<unknown>; ahead?: ComponentRef<unknown> }>();
  /** The pages in the stack by component: none is made ahead while one of its kind is there. */
  private readonly inStack = new Map<Type<unknown>, number>();

  constructor(
    private readonly appRef: ApplicationRef,
    private readonly environmentInjector: EnvironmentInjector,
    /** The stack's own injector, as the pages Ionic's Angular delegate makes inherit it. */
    private readonly elementInjector: Injector,
  ) {}

  /** Makes `component` in `stack`, hidden, unless one is already waiting there. */
  make(component: Type<unknown>, stack: HTMLElement): void {
    // Asked too late, once the page it was for is already made (a quick tap): nothing to wait for.
    if (this.spares.has(component) || this.inStack.get(component)) return;
    const ref = createComponent(component, {
      environmentInjector: this.environmentInjector,
      elementInjector: this.elementInjector,
    });
    const el = ref.location.nativeElement as HTMLElement;
    // Styled now as it will be shown, not in the tap's frames: its back button showing. Not yet an
    // `ion-page`, which is what Ionic (and whoever looks for the page on top) takes for a page.
    el.classList.add('can-go-back');
    for (const name in WAITING) el.style.setProperty(name, WAITING[name]);
    el.setAttribute('aria-hidden', 'true');
    stack.appendChild(el);
    this.spares.set(component, ref);
    // Once its parts are drawn and styled, its contents are skipped, their styles and layout kept:
    // out of the reach of the keyboard and screen readers until shown (taps reach the page on top).
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (this.spares.get(component) === ref) el.style.contentVisibility = 'hidden';
      }),
    );
  }

  /** Takes away the pages still waiting, with their stack. */
  destroy(): void {
    for (const ref of this.spares.values()) ref.destroy();
    this.spares.clear();
  }

  /** Ionic's making and taking away of pages (`own`), except for the pages made ahead. */
  delegate(own: FrameworkDelegate): FrameworkDelegate {
    return {
      attachViewToDom: async (container, component, params, classes) => {
        const kind = component as Type<unknown>;
        const ref = this.spares.get(kind);
        this.spares.delete(kind);
        const el = ref ? this.show(ref, container, params, classes) : await own.attachViewToDom(container, component, params, classes);
        this.pages.set(el, { kind, ahead: ref });
        this.inStack.set(kind, (this.inStack.get(kind) ?? 0) + 1);
        return el;
      },
      removeViewFromDom: (container, el) => {
        const page = this.pages.get(el);
        this.pages.delete(el);
        if (page) this.inStack.set(page.kind, (this.inStack.get(page.kind) ?? 1) - 1);
        if (!page?.ahead) return own.removeViewFromDom(container, el);
        page.ahead.destroy();
        return Promise.resolve();
      },
    };
  }

  /** What Ionic's Angular delegate does with a page it makes, on one made ahead. */
  private show(
    ref: ComponentRef<unknown>,
    container: HTMLElement,
    params: Record<string, unknown> | undefined,
    classes: string[] | undefined,
  ): HTMLElement {
    const el = ref.location.nativeElement as HTMLElement;
    for (const key in params) ref.setInput(key, params[key]);
    if (classes) el.classList.add(...classes);
    ref.onDestroy(bindLifecycle(ref, el));
    for (const name of [...Object.keys(WAITING), 'content-visibility']) el.style.removeProperty(name);
    el.removeAttribute('aria-hidden');
    // Moved, it would lose the styles it was made with.
    if (el.parentNode !== container) container.appendChild(el);
    this.appRef.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    return el;
  }
}

/**
 * Ionic's page events call the page's methods of the same names, and have the page checked (as
 * Ionic's Angular delegate binds them, which the package does not export); returns the unbinding.
 */
function bindLifecycle(ref: ComponentRef<unknown>, el: HTMLElement): () => void {
  const page = ref.instance as Record<string, unknown>;
  const removers = LIFECYCLES.filter((name) => typeof page[name] === 'function').map((name) => {
    const listener = (event: Event) => {
      (page[name] as (detail: unknown) => void)((event as CustomEvent).detail);
      ref.changeDetectorRef.markForCheck();
    };
    el.addEventListener(name, listener);
    return () => el.removeEventListener(name, listener);
  });
  return () => removers.forEach((remove) => remove());
}
