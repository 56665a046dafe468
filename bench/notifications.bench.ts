// The notifications list with 1,000 and 5,000 notices, against the same rows as plain HTML with
// the same containment, timed from the list's reply.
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
    containment: 'content-visibility: auto; contain-intrinsic-block-size: auto 56px;',
    timed: 'getNotificationOneS',
    replies: (n) => ({ getNotificationOneS: notices(n) }),
    async open(page, arm) {
      await arm();
      await page.locator('app-user .header-bell').click();
    },
    entries: 'app-notificaciones .notice',
    expected: (n) => n,
    reference: `(reply, esc) => reply.data.map((r) =>
      '<div class="ref-entry"><div>' + (r.visto === 0 ? '&ldquo;' + esc(r.titulo) + '&rdquo;' : esc(r.titulo)) +
      '</div><div>' + esc(r.fecha) + '</div><hr></div>').join('')`,
  });
