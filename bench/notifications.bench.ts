// The notifications list with 1,000 and 5,000 notices, against the same rows as plain HTML under
// the app's stylesheets, timed from the list's reply.
import type { BenchContext } from './harness';
import { listBench } from './list-bench';

const pad = (n: number) => String(n).padStart(2, '0');

function notices(n: number) {
  const data = [];
  for (let i = 1; i <= n; i++) {
    data.push({
      id: i,
      idMensaje: 1 + (i % 2),
      titulo: `Aviso ${i}: corte de agua en la torre ${1 + (i % 4)}`,
      descripcion: `Detalle del aviso ${i}`,
      visto: i % 3 === 0 ? 0 : 1,
      fecha: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} ${pad(i % 24)}:15:00`,
    });
  }
  return { continuar: 1, data };
}

export default (ctx: BenchContext) =>
  listBench(ctx, {
    name: 'notifications list',
    counts: [1000, 5000],
    // The groups' containment, as the page's stylesheet gives it.
    containment: 'content-visibility: auto; contain-intrinsic-block-size: auto calc(56px * var(--plain-rows-per-group));',
    timed: 'getNotificationOneS',
    replies: (n) => ({ getNotificationOneS: notices(n) }),
    async open(page, arm) {
      await arm();
      await page.locator('app-user .header-bell').click();
    },
    entries: 'app-notificaciones .notice',
    idiomatic: true,
    expected: (n) => n,
    row: 'app-notificaciones .notice',
    // The rows the page draws, one by one (the plain page writes them in the app's groups), each
    // time worked out from the date as the page's is (in days here).
    reference: `(reply, esc) => {
      const now = Date.now();
      return reply.data.map((r) =>
        '<button type="button" class="notice notice-' + (r.visto === 0 ? 'unseen' : 'seen') + ' ref-entry"><span class="notice-title">' +
        esc(r.titulo) + '</span><span class="notice-time">hace ' + Math.round((now - Date.parse(r.fecha.replace(' ', 'T'))) / 864e5) +
        ' días</span></button>');
    }`,
  });
