import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PAGE_LOADERS } from '../app/navigation/page-names';
import { ServerApi } from '../providers/server-api';
import { UserPage } from './feed/home-feed/home-feed.page';
import { BodegasPage } from './household/storage/storage.page';
import { ParqueaderosPage } from './household/parking/parking.page';

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

describe('readying a page drawing ahead of its first making', () => {
  it.each([
    { what: 'the feed', pages: [UserPage, UserPage], parts: 'app-page-frame', drawn: '.event-entry, .billboard-entry', count: 2 },
    {
      what: 'the household lists',
      pages: [ParqueaderosPage, BodegasPage],
      parts: 'app-record-list',
      drawn: '.record-rows [role="listitem"]',
      count: 3,
    },
  ])('draws $what once, hidden and out of reach, sends nothing, and leaves nothing behind', async ({ pages, parts, drawn, count }) => {
    const get = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        { provide: ServerApi, useValue: { get } },
        { provide: PAGE_LOADERS, useValue: {} },
      ],
    });
    const injector = TestBed.inject(EnvironmentInjector);
    for (const page of pages) page.prepare(injector);
    const hosts = Array.from(document.body.children).filter((el) => el.querySelector(parts));
    expect(hosts).toHaveLength(1);
    const host = hosts[0] as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(host.style.visibility).toBe('hidden');
    expect(host.querySelectorAll(drawn)).toHaveLength(count);
    await frame();
    await frame();
    expect(host.isConnected).toBe(false);
    expect(document.querySelector(parts)).toBeNull();
    expect(get).not.toHaveBeenCalled();
  });
});
