/*
 * Prepares two list pages against a stubbed server and follows the warm-up element through its
 * short life in the document. It must be drawn with rows yet hidden and inert, then vanish without
 * a request having been made.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAGE_LOADERS } from '../../../app/navigation/page-names';
import { ServerApi } from '../../../providers/server-api';
import { BodegasPage } from '../storage/storage.page';
import { ParqueaderosPage } from '../parking/parking.page';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('readying the household lists', () => {
  it('draws a list card with rows once for every list page, hidden and out of reach, sends nothing, and leaves nothing behind', async () => {
    // Stands in for the server's `get`, so a request made through it would be recorded.
    const get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: PAGE_LOADERS, useValue: {} },
      ],
    });
    const injector = TestBed.inject(EnvironmentInjector);
    ParqueaderosPage.prepare(injector);
    BodegasPage.prepare(injector);
    const hosts = Array.from(document.body.children).filter((el) => el.querySelector('app-record-list'));
    // Two pages were prepared, yet one host is expected: the warm-up is shared between them.
    expect(hosts).toHaveLength(1);
    const host = hosts[0] as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.querySelectorAll('.record-rows > [role="listitem"]').length).toBeGreaterThan(0);
    // Removal is expected only after two animation frames have passed, so the checks above must
    // come first.
    await frame();
    await frame();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector('app-record-list')).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
