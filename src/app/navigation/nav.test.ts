/*
 * Runs Nav on a bare ion-nav element whose push or setRoot is a mock, with page loading faked too.
 * One test covers the cache that lets a prefetched page be pushed without a second load, the other
 * the count behind replacingRoot.
 */
import { TestBed } from '@angular/core/testing';
import { Overlays } from '../../providers/overlays';
import { Nav } from './nav';
import { PAGE_LOADERS } from './page-names';

class ListPage {}

describe('Nav', () => {
  it('pushes a page whose code is already loaded within the same task, loading it only once', async () => {
    // A dynamic import settles a task later, even for code that is already there.
    const load = vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(ListPage))));
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_LOADERS, useValue: new Proxy({}, { get: () => load }) },
        { provide: Overlays, useValue: {} },
      ],
    });
    const nav = TestBed.inject(Nav);
    const push = vi.fn(() => Promise.resolve(true));
    nav.attach(Object.assign(document.createElement('ion-nav'), { push }) as unknown as HTMLIonNavElement);

    nav.prefetch(['BodegasPage']);
    // This timer is queued after the one in load, so once it fires the class is in Nav's cache.
    await new Promise((resolve) => setTimeout(resolve));
    void nav.push('BodegasPage', { data: [] });
    // Ten microtask turns let the awaits in push finish but run no timer, so a second load could
    // not settle in time.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // Nor does the transition wait a frame for the page's components, which are drawn as they join it.
    expect(push).toHaveBeenCalledWith(ListPage, { data: [] }, { deepWait: false });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a new root is on its way from the call until the stack has taken it, or failed to', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: PAGE_LOADERS, useValue: new Proxy({}, { get: () => () => Promise.resolve(ListPage) }) },
        { provide: Overlays, useValue: {} },
      ],
    });
    const nav = TestBed.inject(Nav);
    let taken!: (ok: boolean) => void;
    // Each call stores its own settler in taken, which stays unset until Nav has awaited the page
    // and the element.
    const setRoot = vi.fn(() => new Promise<boolean>((resolve, reject) => (taken = (ok) => (ok ? resolve(true) : reject(new Error('no'))))));
    nav.attach(Object.assign(document.createElement('ion-nav'), { setRoot }) as unknown as HTMLIonNavElement);

    const first = nav.setRoot('UserPage');
    // The count goes up before the first await, so it already shows here.
    expect(nav.replacingRoot()).toBe(true);
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(1));
    taken(true);
    await first;
    expect(nav.replacingRoot()).toBe(false);

    const second = nav.setRoot('UserPage');
    await vi.waitFor(() => expect(setRoot).toHaveBeenCalledTimes(2));
    taken(false);
    await expect(second).rejects.toThrow();
    // The count drops in a finally block, so a rejected setRoot lowers it too.
    expect(nav.replacingRoot()).toBe(false);
  });
});
