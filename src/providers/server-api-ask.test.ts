/*
 * Checks the promise form of a server request: a readable reply resolves it, while a failure goes
 * to onFailure and leaves the promise pending. Requests are caught by Angular's HTTP testing
 * backend, so each test asks first, then answers the captured request, then looks at the promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ServerApi } from './server-api';

/**
 * A unique symbol can't be mistaken for a reply. The zero-delay timer that yields it runs after
 * pending promise callbacks, so a settled promise wins the race.
 */
const unsettled = Symbol('unsettled');
/** What the promise holds once pending callbacks have run, or `unsettled`. */
const settledValue = (promise: Promise<unknown>) =>
  Promise.race([promise, new Promise((resolve) => setTimeout(() => resolve(unsettled)))]);

describe('ServerApi.ask', () => {
  let api: ServerApi;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ServerApi);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('resolves with the parsed reply of the exact URL', async () => {
    const onFailure = vi.fn();
    const reply = api.ask('/admin/Movil/Disponivilidad', [['idConjunto', '1'], ['FechaFin', '2026-12-24 10:00:00']], { onFailure });
    // The text '0' must come back as the number 0, a falsy reply that still resolves; the space
    // and colons travel as %20 and %3A.
    http.expectOne(`${api.root}/admin/Movil/Disponivilidad?idConjunto=1&FechaFin=2026-12-24%2010%3A00%3A00`).flush('0');
    expect(await settledValue(reply)).toBe(0);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed request', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error'))],
    ['a server error', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('x', { status: 500, statusText: 'Error' })],
    ['an unreadable reply', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('<html>')],
  ])('%s goes to onFailure only and never settles', async (_name, fail) => {
    const onFailure = vi.fn();
    const reply = api.ask('/p', [], { onFailure });
    // With no pairs the address still ends in a question mark.
    fail(http.expectOne(`${api.root}/p?`));
    expect(await settledValue(reply)).toBe(unsettled);
    expect(onFailure).toHaveBeenCalledOnce();
  });
});
