// The reservation calendar of a common area with 500 reservations in the current month (and the
// day's list under it), against the same month grid as plain HTML, under the app's stylesheets
// and scoping attributes.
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
    // The weeks of the month grid, as the calendar draws them, under its scoped styles.
    row: 'app-reservaciones .calendar-grid tbody > tr',
    plainRow: 'tbody > tr',
    reference: `(reply, esc, scope) => {
      const a = scope ? ' ' + scope : '';
      const pad = (n) => String(n).padStart(2, '0');
      const key = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
      const marked = new Set(reply.data.map((r) => String(r.horaReserva).slice(0, 10)));
      const lead = (new Date(${year}, ${month - 1}, 1).getDay() + 6) % 7;
      const today = key(new Date());
      let html = '';
      for (let w = 0; w < Math.ceil((lead + ${daysInMonth}) / 7); w++) {
        html += '<tr' + a + '>';
        for (let d = 0; d < 7; d++) {
          const day = new Date(${year}, ${month - 1}, 1 - lead + w * 7 + d);
          const k = key(day);
          const inMonth = day.getMonth() === ${month - 1};
          const has = inMonth && marked.has(k);
          const now = k === today;
          html += '<td' + a + '><button' + a + ' type="button" class="calendar-day' + (inMonth ? '' : ' other-month') +
            (now ? ' today selected' : '') + (has ? ' has-events ref-entry' : '') + '" data-date="' + k +
            '" aria-label="' + esc(day.toDateString()) + '" aria-pressed="' + now + '"' + (now ? ' aria-current="date"' : '') +
            '> ' + day.getDate() + ' <span' + a + ' class="event-dot" aria-hidden="true"></span></button></td>';
        }
        html += '</tr>';
      }
      return html;
    }`,
  });
