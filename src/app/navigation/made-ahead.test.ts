/*
 * Runs `Nav` and `PagesMadeAhead` together against a plain div that plays the stack, with one
 * small component standing for any page asked for. `prepare` makes the page hidden in the stack,
 * `push` goes through the delegate `attach` installed, and that delegate either shows the waiting
 * page or hands the work to the stack's own one. The component writes its life to the shared
 * `events` list, so the tests read the order of making, init, entering and destruction from it.
 */
import { ChangeDetectionStrategy, Component, Injector, OnDestroy, OnInit, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { FrameworkDelegate } from '@ionic/core/components';
import { Overlays } from '../../providers/overlays';
import { Nav } from './nav';
import { PAGE_LOADERS } from './page-names';

const events: string[] = [];

@Component({
  selector: 'app-list-page',
  template: `<p>{{ data().length }} rows</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ListPage implements OnInit, OnDestroy {
  /**
   * Read by `Nav` on the class itself; without it `prepare` would load the page and make nothing.
   */
  static readonly madeAhead = true;
  /**
   * An init that ran before the push set the inputs would log `init with 0` from this default.
   */
  readonly data = input<string[]>([]);
  constructor() {
    events.push('made');
  }
  ngOnInit(): void {
    events.push(`init with ${this.data().length}`);
  }
  ionViewWillEnter(): void {
    events.push('will enter');
  }
  ngOnDestroy(): void {
    events.push('destroyed');
  }
}

/** A stack element that makes its pages the way ion-nav does: through its delegate, into itself. */
function stackElement(): HTMLIonNavElement & { own: FrameworkDelegate } {
  const el = document.createElement('div') as unknown as HTMLIonNavElement & { own: FrameworkDelegate };
  // Kept apart from `delegate`, which `attach` replaces with its wrapper, so the tests can still
  // see which calls reach the stack's own making.
  el.own = {
    attachViewToDom: vi.fn(async () => document.createElement('app-other')),
    removeViewFromDom: vi.fn(async () => undefined),
  };
  el.delegate = el.own;
  // Looks the delegate up at each call, so a push after `attach` goes through the wrapper.
  el.push = (async (component: unknown, params: Record<string, unknown>) => {
    await el.delegate!.attachViewToDom!(el, component, params, ['ion-page', 'ion-page-invisible']);
    return true;
  }) as HTMLIonNavElement['push'];
  document.body.appendChild(el);
  return el;
}

/** The page's code comes in, then its making runs in a task of its own. */
const settle = async () => {
  // Two rounds are needed: the first timer is set before the load settles, and the promises
  // settling ahead of it queue the timer that makes the page. The second timer is queued behind
  // that one, so the page exists when it fires.
  for (let i = 0; i < 2; i++) await new Promise((resolve) => setTimeout(resolve));
};

describe('pages made ahead of their push', () => {
  let nav: Nav;
  let stack: ReturnType<typeof stackElement>;

  beforeEach(() => {
    events.length = 0;
    // The proxy answers every page name with the same class, so `BodegasPage` here loads
    // `ListPage`.
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_LOADERS, useValue: new Proxy({}, { get: () => () => Promise.resolve(ListPage) }) },
        { provide: Overlays, useValue: {} },
      ],
    });
    nav = TestBed.inject(Nav);
    stack = stackElement();
    // The element must already have its delegate, and the injector must be given, or `attach` sets
    // up no making ahead.
    nav.attach(stack, TestBed.inject(Injector));
  });

  afterEach(() => stack.remove());

  it('waits hidden and unchecked in the stack, then shows with its inputs, init and page events at the push', async () => {
    nav.prepare('BodegasPage');
    await settle();
    const page = stack.querySelector('app-list-page') as HTMLElement;
    // Made, but nothing a resident or the back office could notice yet: no init, no drawing of inputs.
    expect(events).toEqual(['made']);
    // Behind the page showing, transparent, and out of screen readers' reach.
    expect([page.style.zIndex, page.style.opacity, page.getAttribute('aria-hidden')]).toEqual(['-1', '0', 'true']);
    // The paragraph exists, but its text binding is first filled by a check, which would have
    // drawn `0 rows`.
    expect(page.textContent).toBe('');
    // Nor is it taken for the page on top, which is the last `ion-page` of the stack.
    expect(page.classList).not.toContain('ion-page');

    nav.prepare('BodegasPage');
    await settle();
    expect(stack.querySelectorAll('app-list-page')).toHaveLength(1);

    // The inputs are set before the first check, so init sees two entries and the text reads `2
    // rows`.
    await nav.push('BodegasPage', { data: ['a', 'b'] });
    expect(stack.own.attachViewToDom).not.toHaveBeenCalled();
    expect(events).toEqual(['made', 'init with 2']);
    expect(page.style.cssText).toBe('');
    expect(page.hasAttribute('aria-hidden')).toBe(false);
    expect(page.textContent).toBe('2 rows');
    expect(page.classList).toContain('ion-page-invisible');
    expect(page.classList).toContain('can-go-back');
    // Sent by hand, as this stack's `push` sends no page events.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(events.at(-1)).toBe('will enter');

    await stack.delegate!.removeViewFromDom!(stack, page);
    expect(events.at(-1)).toBe('destroyed');
    expect(stack.own.removeViewFromDom).not.toHaveBeenCalled();
    // Destroying the page unbinds its listeners, so the count of `will enter` stays at one.
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    expect(events.filter((e) => e === 'will enter')).toHaveLength(1);
  });

  it('leaves to Ionic the pages not made ahead, and a second push once the first took the page', async () => {
    nav.prepare('BodegasPage');
    await settle();
    await nav.push('BodegasPage', { data: [] });
    // The first push took the waiting page out of the spares, so this one falls to the stack's own
    // delegate.
    await nav.push('BodegasPage', { data: [] });
    expect(stack.own.attachViewToDom).toHaveBeenCalledTimes(1);
    const other = document.createElement('app-other');
    await stack.delegate!.removeViewFromDom!(stack, other);
    expect(stack.own.removeViewFromDom).toHaveBeenCalledWith(stack, other);
  });

  it('makes no page ahead while one of its kind is in the stack, made either way', async () => {
    // Nothing was prepared, so the stack's own delegate makes this page; the wrapper still counts
    // it under `ListPage`.
    await nav.push('BodegasPage', { data: [] });
    const shown = await (stack.own.attachViewToDom as ReturnType<typeof vi.fn>).mock.results[0].value;
    nav.prepare('BodegasPage');
    await settle();
    expect(stack.querySelector('app-list-page')).toBeNull();

    // Brings the count for `ListPage` from 1 back to 0, which lets the next `prepare` make a page.
    await stack.delegate!.removeViewFromDom!(stack, shown);
    nav.prepare('BodegasPage');
    await settle();
    expect(stack.querySelector('app-list-page')).not.toBeNull();
  });

  it('takes away the pages still waiting when the stack goes', async () => {
    nav.prepare('BodegasPage');
    await settle();
    nav.ngOnDestroy();
    expect(events).toEqual(['made', 'destroyed']);
  });
});
