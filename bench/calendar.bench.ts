// The reservation calendar of a common area with 500 reservations in the current month (and the
// day's list under it), against the same month grid and list as plain HTML.
import type { BenchContext } from './harness';
import { listBench } from './list-bench';

const pad = (n: number) => String(n).padStart(2, '0');
const now = new Date();
const year = now.getFullYear();
const month = now.getMonth() + 1;
const daysInMonth = new Date(year, month, 0).getDate();

function reservations(n: number) {
  const data = [];
  for (let i = 0; i < n; i++) {
    const day = 1 + (i % daysInMonth);
    const hour = 6 + (Math.floor(i / daysInMonth) % 16);
    const at = (h: number) => `${year}-${pad(month)}-${pad(day)} ${pad(h)}:00:00`;
    data.push({ horaReserva: at(hour), HoraFinReserva: at(hour + 1) });
  }
  return { continuar: 1, data };
}

export default (ctx: BenchContext) =>
  listBench(ctx, {
    name: 'reservation calendar',
    counts: [20, 500],
    timed: 'getAllEvents',
    replies: (n) => ({
      getAllEvents: reservations(n),
      getReservas: {
        continuar: 1,
        data: reservations(n).data.filter((r) => r.horaReserva.slice(8, 10) === pad(now.getDate())),
      },
    }),
    async open(page, arm) {
      await page.evaluate(() => (document.querySelector('ion-menu') as HTMLIonMenuElement).open());
      await page
        .locator('ion-menu')
        .getByRole('button', { name: 'Zonas Comunes', exact: true })
        .click();
      await page.locator('app-zonas ion-item.zona').first().waitFor();
      // The marks come from getAllEvents, sent as the page is created: arm before it can answer.
      await arm();
      await page.locator('app-zonas ion-item.zona').first().click();
    },
    entries: 'app-reservaciones .calendar-day.has-events',
    expected: (n) => Math.min(n, daysInMonth),
    reference: `(reply, esc) => {
      const marked = new Set(reply.data.map((r) => String(r.horaReserva).slice(0, 10)));
      const first = new Date(${year}, ${month - 1}, 1);
      const start = new Date(first); start.setDate(1 - ((first.getDay() + 6) % 7));
      let html = '<table>';
      for (let w = 0; w < 6; w++) {
        html += '<tr>';
        for (let d = 0; d < 7; d++) {
          const day = new Date(start); day.setDate(start.getDate() + w * 7 + d);
          const key = day.getFullYear() + '-' + String(day.getMonth() + 1).padStart(2, '0') + '-' + String(day.getDate()).padStart(2, '0');
          const has = day.getMonth() === first.getMonth() && marked.has(key);
          html += '<td><button' + (has ? ' class="ref-entry"' : '') + '>' + day.getDate() + (has ? '<span>•</span>' : '') + '</button></td>';
        }
        html += '</tr>';
      }
      return html + '</table>';
    }`,
  });
