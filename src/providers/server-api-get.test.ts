/*
 * Checks the callback form of a server request: a parsed reply goes to the reply handler, a
 * failure to the failure handler, and one request never reaches both. The send helper issues a
 * request, answers it through Angular's HTTP testing backend and returns what the handlers
 * received. The nested group covers sendEarly, whose answer is held for the first get of the same
 * address and dropped after EARLY_KEPT_MS. Errors that escape the handlers are collected through
 * the global rxjs hook, which is set before each test and cleared after it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { config as rxjsConfig } from 'rxjs';
import type { Mock } from 'vitest';
import { EARLY_KEPT_MS, ServerApi } from './server-api';

describe('ServerApi.get', () => {
  let api: ServerApi;
  let http: HttpTestingController;
  let unhandled: Mock<(error: unknown) => void>;

  // A new testing module for each test gives a new ServerApi, so an early answer held in one test
  // can't be handed to the next.
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ServerApi);
    http = TestBed.inject(HttpTestingController);
    // What a reply handler throws and nobody catches ends up here, and then in the console.
    unhandled = vi.fn<(error: unknown) => void>();
    // This setting is global to rxjs, so afterEach has to put it back to null or other tests would
    // report into this mock.
    rxjsConfig.onUnhandledError = unhandled;
  });

  afterEach(() => {
    http.verify();
    rxjsConfig.onUnhandledError = null;
    TestBed.resetTestingModule();
  });

  /** Sends one request and answers it; returns what the two handlers were given. */
  function send(answer: (req: ReturnType<HttpTestingController['expectOne']>) => void, onReply: (reply: unknown) => void = () => undefined) {
    const replies: unknown[] = [];
    const onFailure = vi.fn();
    api.get(
      '/admin/Movil/getZonas',
      [
        ['idConjunto', 1],
        ['nombre', 'Salón & más'],
      ],
      (reply) => {
        replies.push(reply);
        onReply(reply);
      },
      { onFailure },
    );
    // The ampersand inside the value must travel as %26, or it would start a new parameter; the
    // accented letters go as UTF-8 bytes, ó as %C3%B3.
    const req = http.expectOne(`${location.origin}/admin/Movil/getZonas?idConjunto=1&nombre=Sal%C3%B3n%20%26%20m%C3%A1s`);
    expect(req.request.method).toBe('GET');
    expect(req.request.body).toBeNull();
    // Nothing but the address carries data: no body, and no header set by the app.
    expect(req.request.headers.keys()).toEqual([]);
    answer(req);
    return { replies, onFailure };
  }

  it('hands a JSON reply to the reply handler, parsed, and nothing to the failure handler', () => {
    // The body is flushed as text, so the object expected below also proves that ServerApi did the
    // parsing.
    const { replies, onFailure } = send((req) => req.flush('{"continuar":"1","data":[{"id":4}]}'));
    expect(replies).toEqual([{ continuar: '1', data: [{ id: 4 }] }]);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['a body that is not JSON', 'continuar=1; {data'],
    ['an empty body', ''],
    ['an HTML page', '<!DOCTYPE html><html><body>Error</body></html>'],
    ['JSON cut short', '{"continuar":1,"data":['],
  ])('gives %s to the failure handler only', (_name, body) => {
    const { replies, onFailure } = send((req) => req.flush(body));
    expect(replies).toEqual([]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  // In the first case the body is valid JSON, so the status alone has to make it a failure.
  it.each([
    ['an error status with a JSON body', (req: ReturnType<HttpTestingController['expectOne']>) =>
      req.flush('{"continuar":1,"data":[]}', { status: 500, statusText: 'Internal Server Error' })],
    ['status 404', (req: ReturnType<HttpTestingController['expectOne']>) => req.flush('', { status: 404, statusText: 'Not Found' })],
    ['a dropped connection', (req: ReturnType<HttpTestingController['expectOne']>) => req.error(new ProgressEvent('error'))],
  ])('gives %s to the failure handler only', (_name, answer) => {
    const { replies, onFailure } = send(answer);
    expect(replies).toEqual([]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('keeps a throwing reply handler to itself: no failure, nothing unhandled, later requests still answered', async () => {
    const { replies, onFailure } = send(
      (req) => req.flush('{"continuar":1}'),
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'length')");
      },
    );
    // The reply is recorded before the handler throws, which shows the handler did run.
    expect(replies).toEqual([{ continuar: 1 }]);
    // rxjs reports errors it did not see caught on a later task.
    await new Promise((resolve) => setTimeout(resolve));
    // Checked only after a timer queued later than any rxjs would have set to report the error, so
    // an escaped error would already be in the mock.
    expect(unhandled).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();

    const next = send((req) => req.flush('[1]'));
    expect(next.replies).toEqual([[1]]);
  });

  it('without a failure handler, a failed request just ends', async () => {
    api.get('/admin/Movil/getZonas', [], () => {
      throw new Error('not called');
    });
    // A body that can't be parsed takes the failure path, here with no handler to call.
    http.expectOne(`${location.origin}/admin/Movil/getZonas?`).flush('no json');
    await new Promise((resolve) => setTimeout(resolve));
    expect(unhandled).not.toHaveBeenCalled();
  });

  describe('a request sent early', () => {
    const URL = `${location.origin}/admin/Movil/getEventosLikes?idConjunto=1&idpersona=7`;
    const PAIRS = [
      ['idConjunto', 1],
      ['idpersona', 7],
    ] as const;
    // Sends the same address as the early request and keeps both outcomes, so a test can tell
    // which answer this get was given.
    const ask = () => {
      const replies: unknown[] = [];
      const onFailure = vi.fn();
      api.get('/admin/Movil/getEventosLikes', PAIRS, (reply) => replies.push(reply), { onFailure });
      return { replies, onFailure };
    };

    it.each([
      ['answered before the page asks', true],
      ['answered after the page asks', false],
    ])('%s: its answer goes to the first get of the same address, and only one request goes out', (_name, answeredFirst) => {
      api.sendEarly('/admin/Movil/getEventosLikes', PAIRS);
      // expectOne also takes the request off the open list, so a later expectNone for this address
      // sees only newer requests.
      const req = http.expectOne(URL);
      if (answeredFirst) req.flush('{"continuar":1}');
      const first = ask();
      if (!answeredFirst) req.flush('{"continuar":1}');
      // A second request from the page's own get would show up here.
      http.expectNone(URL);
      expect(first.replies).toEqual([{ continuar: 1 }]);

      // The answer is handed out once: the next get asks the back office again.
      const second = ask();
      // This match succeeds only if the second get sent its own request; the differing value, 0
      // against 1, shows the first answer wasn't reused.
      http.expectOne(URL).flush('{"continuar":0}');
      expect(second.replies).toEqual([{ continuar: 0 }]);
    });

    it('hands its failure to that get, and leaves other addresses alone', () => {
      api.sendEarly('/admin/Movil/getEventosLikes', PAIRS);
      const onReply = vi.fn();
      // Same pairs, other path: the early answer is matched on the whole address, so this get
      // sends its own request.
      api.get('/admin/Movil/getCarteleras', PAIRS, onReply);
      http.expectOne(`${location.origin}/admin/Movil/getCarteleras?idConjunto=1&idpersona=7`).flush('[{"continuar":1}]');
      expect(onReply).toHaveBeenCalledWith([{ continuar: 1 }]);

      // The failure arrives before anyone has asked, so it has to be kept and passed on to the get
      // that follows.
      http.expectOne(URL).error(new ProgressEvent('error'));
      const late = ask();
      // The kept failure uses up the early request; it doesn't make the get try again.
      http.expectNone(URL);
      expect(late.replies).toEqual([]);
      expect(late.onFailure).toHaveBeenCalledTimes(1);
    });

    it('is no longer handed out once nobody has asked for it in time', () => {
      // The fake clock must be in place before sendEarly, so that the keeping time is measured on
      // it.
      vi.useFakeTimers();
      try {
        api.sendEarly('/admin/Movil/getEventosLikes', PAIRS);
        http.expectOne(URL).flush('{"continuar":1,"viejo":true}');
        // Exactly the keeping time, so the limit itself already counts as too late.
        vi.advanceTimersByTime(EARLY_KEPT_MS);
        const late = ask();
        http.expectOne(URL).flush('{"continuar":1}');
        // The old answer carries an extra field, so getting it by mistake would fail this
        // comparison.
        expect(late.replies).toEqual([{ continuar: 1 }]);
      } finally {
        // Done in finally so that a failed expectation doesn't leave later tests on a stopped
        // clock.
        vi.useRealTimers();
      }
    });
  });
});
