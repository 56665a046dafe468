/*
 * Checks that readying the feed drawing twice in a row leaves a single host under the body, hidden
 * and inert, with one event entry and one billboard entry inside. It then waits two animation
 * frames and expects that host gone and the stubbed `get` never called.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAGE_LOADERS } from '../../../app/navigation/page-names';
import { ServerApi } from '../../../providers/server-api';
import { prepareFeedDrawing } from './feed-warm-up';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('readying the feed drawing', () => {
  it('draws the feed parts once, hidden and out of reach, sends nothing, and leaves nothing behind', async () => {
    const get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: PAGE_LOADERS, useValue: {} },
      ], });
    const injector = TestBed.inject(EnvironmentInjector);
    prepareFeedDrawing(injector);
    // Called again before any frame has passed, so the first host is still attached and a second
    // drawing would show as two hosts below.
    prepareFeedDrawing(injector);
    const hosts = Array.from(document.body.children).filter((el) => el.querySelector('app-page-frame'));
    expect(hosts).toHaveLength(1);
    const host = hosts[0] as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.querySelectorAll('.event-entry, .billboard-entry')).toHaveLength(2);
    await frame();
    await frame();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector('app-page-frame')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
