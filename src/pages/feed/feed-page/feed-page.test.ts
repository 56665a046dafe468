/*
 * Creates real home feed pages against a stubbed server and counts their requests for the unread
 * counts. The pages share one event bus but each gets its own kit, so an announcement from one
 * reaches the others. The stubbed `get` records calls and never answers, so a count changes only
 * if page code changes it directly.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { Nav } from '../../../app/navigation/nav';
import { PageKit } from '../../../providers/page-kit';
import { UserPage } from '../home-feed/home-feed.page';
import { AppPlatform } from '../../../providers/app-platform';
import { Database } from '../../../providers/database';
import { ServerApi } from '../../../providers/server-api';
import { NOTIFICATIONS_PATH } from '../../../providers/unread-counters';

const user = { id: 1, idConjunto: '1', idVivienda: '3', idpersona: '7' };
/**
 * A timer callback runs after the promise callbacks already queued, so the stored user has been
 * read and the page's requests sent by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('home feed and noti:created', () => {
  function setUp() {
    const get = vi.fn();
    // Read at each call, so a test can flip `replacing` after pages exist and they will see it.
    const nav = { replacing: false, replacingRoot: () => nav.replacing };
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: Database, useValue: { getUser: async () => [user] } },
        { provide: AppPlatform, useValue: { is: () => false } },
        { provide: MenuController, useValue: { swipeGesture: vi.fn(async () => true) } },
        { provide: Nav, useValue: nav },
      ],
    });
    const create = () => {
      // Each page has its own kit, as its component providers give it.
      const pageInjector = createEnvironmentInjector([PageKit], TestBed.inject(EnvironmentInjector));
      const page = runInInjectionContext(pageInjector, () => new UserPage());
      // No component is rendered here, so the lifecycle hook has to be called by hand.
      page.ngOnInit();
      return page;
    };
    const inboxRequests = () => get.mock.calls.filter(([path]) => path === NOTIFICATIONS_PATH).length;
    return { nav, create, inboxRequests };
  }

  it('a living home feed refreshes its counts from the server when another is created, and never adds one', async () => {
    const { create, inboxRequests } = setUp();
    const first = create();
    await flush();
    expect(inboxRequests()).toBe(1);
    // A starting value that would show a local increment: adding one would make it 3.
    first.counters.CountM.set(2);

    create();
    await flush();
    // One request for the new page, one for the page that heard of it; the new page does not hear itself.
    expect(inboxRequests()).toBe(3);
    expect(first.counters.CountM()).toBe(2);
  });

  it('a home feed that a new root replaces asks nothing when the new one is created', async () => {
    const { nav, create, inboxRequests } = setUp();
    create();
    await flush();
    // Set before the second creation, because the first page checks it when it hears the event.
    // Its request is then skipped: 1 + 1 = 2, not 3.
    nav.replacing = true;
    create();
    await flush();
    expect(inboxRequests()).toBe(2);
  });
});
