/*
 * Checks which failed requests go out again when the network returns, how the offline state is
 * kept, and how the shown page is found. ServerApi runs against Angular's HTTP testing backend,
 * while a stub NetworkStatus hands its two callbacks to `network`, so a test can drop and restore
 * the line by hand. A typical test draws a page, drops the network, sends a request through
 * send(), restores the network and looks at what was sent again. Page elements live in the real
 * document and timers are fake, so both are cleaned up after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AppPlatform } from './app-platform';
import { Connectivity, endpointOf, shownPage } from './connectivity';
import { NetworkStatus } from './native';
import { ServerApi } from './server-api';

type Answer = (req: ReturnType<HttpTestingController['expectOne']>) => void;
/**
 * A transport error carries no HTTP status from the server, unlike status500 below, which counts
 * as an answer.
 */
const noAnswer: Answer = (req) => req.error(new ProgressEvent('error'));
const status500: Answer = (req) => req.flush('', { status: 500, statusText: 'Internal Server Error' });
const ok: Answer = (req) => req.flush('{"continuar":1,"data":[]}');

describe('Connectivity and the loads sent again', () => {
  let api: ServerApi;
  let http: HttpTestingController;
  let network: { lost: () => void; restored: () => void };
  let pages: HTMLElement[];

  /** A page of the stack, drawn (jsdom lays nothing out: drawn pages say they have a box). */
  function page(): HTMLElement {
    // The class and a non-empty rect list are what shownPage() looks for; with jsdom's own empty
    // list the page would be filtered out.
    const el = document.createElement('div');
    el.className = 'ion-page';
    el.getClientRects = () => [{}] as unknown as DOMRectList;
    document.body.append(el);
    pages.push(el);
    return el;
  }

  beforeEach(() => {
    // Connectivity finds a failed load's page in a setTimeout, so the tests decide when that
    // happens.
    vi.useFakeTimers();
    pages = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: AppPlatform, useValue: { installed: true } },
        {
          provide: NetworkStatus,
          useValue: {
            // Called while Connectivity is constructed; keeping the callbacks lets a test raise
            // either event later.
            listen: (lost: () => void, restored: () => void) => (network = { lost, restored }),
            connected: () => Promise.resolve(true),
          },
        },
      ],
    });
    // This also brings Connectivity to life, so `network` is filled before a test calls
    // network.lost().
    api = TestBed.inject(ServerApi);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails the test if a request is still unanswered, which also catches a load sent again
    // unexpectedly.
    http.verify();
    // shownPage() searches the whole document, so a page left behind could be taken for the next
    // test's shown page.
    pages.forEach((el) => el.remove());
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  const url = (endpoint: string) => `${location.origin}/admin/Movil/${endpoint}?idConjunto=1`;

  /** Sends one request to `endpoint`, answers it, and lets the failure find its page. */
  function send(endpoint: string, answer: Answer, replies: unknown[] = []): unknown[] {
    // Replies are collected in the caller's array, so one that arrives only after a resend shows
    // up there too.
    api.get(`/admin/Movil/${endpoint}`, [['idConjunto', 1]], (reply) => replies.push(reply));
    answer(http.expectOne(url(endpoint)));
    // Runs the timer that sets the failed load's owner. Without it the owner stays null and the
    // load is dropped when the network returns.
    vi.runAllTimers();
    return replies;
  }

  it('starts offline when the network is not there at start, unless a change was heard first', async () => {
    // Builds a fresh Connectivity per case. `heard` fires its callback inside listen(), so before
    // the connected() answer arrives.
    const started = async (connected: boolean, heard?: 'lost' | 'restored') => {
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          {
            provide: NetworkStatus,
            useValue: {
              listen: (lost: () => void, restored: () => void) => (heard === 'lost' ? lost() : heard ? restored() : undefined),
              connected: () => Promise.resolve(connected),
            },
          },
        ],
      });
      const connectivity = TestBed.inject(Connectivity);
      // One microtask is enough: the connected() callback was queued during construction, ahead of
      // this continuation.
      await Promise.resolve();
      return connectivity.offline();
    };
    expect(await started(true)).toBe(false);
    expect(await started(false)).toBe(true);
    // The restored event was heard first, so the later answer "not connected" is ignored.
    expect(await started(false, 'restored')).toBe(false);
    expect(await started(true, 'lost')).toBe(true);
    // The last case's module has no HTTP providers, so a new one gives afterEach a controller to
    // verify.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
  });

  it('follows the network events', () => {
    const connectivity = TestBed.inject(Connectivity);
    expect(connectivity.offline()).toBe(false);
    network.lost();
    expect(connectivity.offline()).toBe(true);
    network.restored();
    expect(connectivity.offline()).toBe(false);
  });

  it('sends a load that got no answer while offline again when the network returns, once, and hands its reply on', () => {
    // Some page must be shown: with none, shownPage() gives null and nothing is sent again.
    page();
    network.lost();
    const replies = send('getZonas', noAnswer);
    network.restored();
    ok(http.expectOne(url('getZonas')));
    expect(replies).toEqual([{ continuar: 1, data: [] }]);
    // The queue was emptied before the resend, and an answered load does not join it again, so a
    // second return sends nothing.
    network.lost();
    network.restored();
    http.expectNone(url('getZonas'));
  });

  it('a load failing again while still offline goes again on the next return', () => {
    page();
    network.lost();
    send('getZonas', noAnswer);
    network.restored();
    // The resent request is still open when the line drops again; its failure has to come while
    // offline to be queued a second time.
    network.lost();
    noAnswer(http.expectOne(url('getZonas')));
    vi.runAllTimers();
    network.restored();
    ok(http.expectOne(url('getZonas')));
  });

  // Each row holds the end of the test's name, the endpoint, the answer, and whether the network
  // is already lost when the request is sent.
  const NOT_AGAIN: Array<[string, string, Answer, boolean]> = [
    ['failed while online', 'getZonas', noAnswer, false],
    ['answered with an error status', 'getZonas', status500, true],
    ['answered', 'getZonas', ok, true],
    ['an action (a like)', 'insertLike/', noAnswer, true],
    ['an action (a sign-in)', 'startSessionApp', noAnswer, true],
    ['a check that leads to a reservation', 'Disponivilidad', noAnswer, true],
    ['the statement, which opens a window', 'getEstadoCuenta', noAnswer, true],
  ];
  for (const [what, endpoint, answer, offline] of NOT_AGAIN) {
    it(`does not send again a request ${what}`, () => {
      page();
      if (offline) network.lost();
      send(endpoint, answer);
      // For the request that failed online, the network drops only afterwards, so a return still
      // takes place but finds nothing queued.
      if (!offline) network.lost();
      network.restored();
      http.expectNone(url(endpoint));
    });
  }

  it('drops the failed loads of a page no longer shown: pushed over, or gone', () => {
    const below = page();
    network.lost();
    send('getZonas', noAnswer);
    // Marks the first page as covered, so the next page is the shown one and getZonas belongs to a
    // page that no longer is.
    below.classList.add('ion-page-hidden');
    page();
    send('getMascotas', noAnswer);
    network.restored();
    ok(http.expectOne(url('getMascotas')));
    http.expectNone(url('getZonas'));

    network.lost();
    send('getVehiculo', noAnswer);
    // Removes the page that owns getVehiculo. The new page drawn next is a different element, so
    // the owner no longer matches.
    pages.at(-1)?.remove();
    page();
    network.restored();
    http.expectNone(url('getVehiculo'));
  });

  it('the shown page is the innermost drawn one, inside the top modal when one is open', () => {
    const drawn = (el: Element) => ((el as HTMLElement).getClientRects = () => [{}] as unknown as DOMRectList);
    const root = page();
    expect(shownPage()).toBe(root);
    // A tab's page inside it; the tab not chosen is not drawn; a page's frame is no page.
    const tab = document.createElement('div');
    tab.className = 'ion-page';
    drawn(tab);
    const hiddenTab = document.createElement('div');
    hiddenTab.className = 'ion-page';
    const frame = document.createElement('app-page-frame');
    frame.className = 'ion-page';
    drawn(frame);
    tab.append(frame);
    // Both hiddenTab and the frame come after tab in document order, and the last match wins. Only
    // the missing box rules out the first, and only the app-page-frame exclusion the second.
    root.append(tab, hiddenTab);
    expect(shownPage()).toBe(tab);
    const modal = document.createElement('ion-modal');
    const inModal = document.createElement('div');
    inModal.className = 'ion-page';
    drawn(inModal);
    modal.append(inModal);
    document.body.append(modal);
    expect(shownPage()).toBe(inModal);
    // A closed inline modal is hidden: nothing in it is drawn.
    modal.classList.add('overlay-hidden');
    // The modal no longer narrows the search, yet inModal is still the last page in the document;
    // its empty rect list is what excludes it.
    inModal.getClientRects = () => [] as unknown as DOMRectList;
    expect(shownPage()).toBe(tab);
    modal.remove();
  });

  it('names the endpoint by the path’s last segment', () => {
    // Without trimming the trailing slash, the last segment would be an empty string.
    expect(endpointOf('/admin/Movil/insertLike/')).toBe('insertLike');
    expect(endpointOf('/admin//Movil/startSessionApp')).toBe('startSessionApp');
  });
});
