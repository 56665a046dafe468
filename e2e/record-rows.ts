import type { Locator } from '@playwright/test';
import { expect } from './fixtures';

/** A household list row that can slide to uncover "Borrar". */
export const SLIDING_ROW = '.record-slide';

/** Drags a row left with the mouse, as a finger would, until "Borrar" stays uncovered. */
export async function slideOpen(row: Locator): Promise<void> {
  await expect(row).not.toHaveClass(/\bopen\b/);
  // A finger reaches the row only once the page has come to rest (the entering page lets no
  // touch through while it moves in).
  await expect
    .poll(() =>
      row.evaluate(async (el) => {
        // A row below the fold (a list the worker's other tests have made long) is scrolled to first.
        el.scrollIntoView({ block: 'nearest' });
        const at = () => el.getBoundingClientRect();
        const before = at();
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        const r = at();
        const still = r.x === before.x && r.y === before.y;
        return still && el.contains(document.elementFromPoint(r.right - 20, r.top + r.height / 2));
      }),
    )
    .toBe(true);
  const box = await row.boundingBox();
  if (!box) throw new Error('row not drawn');
  const mouse = row.page().mouse;
  const y = box.y + box.height / 2;
  await mouse.move(box.x + box.width - 20, y);
  await mouse.down();
  await mouse.move(box.x + box.width - 180, y, { steps: 8 });
  await mouse.up();
  await expect(row).toHaveClass(/\bopen\b/);
  await expect(row.locator('.record-remove')).toBeInViewport({ ratio: 1 });
}
