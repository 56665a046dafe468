import type { BrowserContext, Page } from '@playwright/test';

/**
 * Android's WebView takes the system font size as its text zoom (`WebSettings.setTextZoom`,
 * default the system font scale; Capacitor's `Bridge.java` leaves it as it is): every font size
 * and every line height is multiplied, px sizes included, while boxes, icons and the viewport
 * keep their CSS px. Chromium does the same for `text-size-adjust` on a mobile viewport
 * (`isMobile`), and the property is inherited into every shadow root; Ionic sets it to `none` on
 * the body, so the zoom is set there too.
 */
export async function zoomText(context: BrowserContext, percent: number): Promise<void> {
  if (percent === 100) return;
  await context.addInitScript((value) => {
    const put = () => {
      const style = document.createElement('style');
      style.dataset['textZoom'] = value;
      style.textContent = `html, body { -webkit-text-size-adjust: ${value} !important; text-size-adjust: ${value} !important; }`;
      document.documentElement.append(style);
    };
    if (document.documentElement) put();
    else document.addEventListener('readystatechange', put, { once: true });
  }, `${percent}%`);
}

/** The font size the body's text is drawn at, in CSS px: shows the zoom took hold. */
export function bodyFontSize(page: Page): Promise<number> {
  return page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize));
}

/**
 * What a resident would see broken on screen now, one line each: in the shown page, the open
 * side menu, or the topmost open overlay (alert, picker, modal page). Empty when all is well.
 *
 * - a control (or any text) outside the viewport sideways, or outside the screen where nothing
 *   scrolls it into view;
 * - text or a control cut by a box that clips it;
 * - a box that scrolls sideways, or an element that sticks out of the box it sits in;
 * - a word broken across lines, unless it is wider than the page's text column (an e-mail
 *   address: than its line);
 * - two texts, or two controls, drawn over each other.
 */
export interface LayoutOptions {
  /** Boxes whose content may scroll sideways, where what they hold needs it (CSS selectors). */
  sideways?: string[];
}

export function layoutFaults(page: Page, options: LayoutOptions = {}): Promise<string[]> {
  return page.evaluate(
    (sideways) => {
      // Off-screen entries skip their layout until scrolled to: lay them out as they will be then.
      const unskip = document.createElement('style');
      unskip.textContent = '* { content-visibility: visible !important; }';
      document.head.append(unskip);
      try {
        return faultsNow();
      } finally {
        unskip.remove();
      }

      function faultsNow(): string[] {
        const faults = new Set<string>();
        const W = document.documentElement.clientWidth;
        const H = document.documentElement.clientHeight;
        const SLACK = 1;

        const CONTROLS =
          'button, a[href], input, textarea, select, ion-button, ion-back-button, ion-menu-button, ion-fab-button, ion-item[button], ion-select, ion-datetime-button, ion-tab-button, ion-segment-button, ion-checkbox, ion-toggle, [role="button"]';

        // Where a page's things are drawn: the page on top, the open menu, the open overlays.
        const pages = document.querySelectorAll(
          '.ion-page:not(.ion-page-hidden):not(app-page-frame)',
        );
        const overlays = Array.from(
          document.querySelectorAll(
            'ion-modal, ion-popover, ion-alert, ion-loading, ion-action-sheet, ion-toast',
          ),
        ).filter(
          (el) => !el.classList.contains('overlay-hidden') && el.getClientRects().length > 0,
        );
        const roots: Element[] = [];
        const menu = document.querySelector('ion-menu.show-menu');
        // What lies under the open menu or the topmost overlay is behind its backdrop.
        if (overlays.length) roots.push(overlays[overlays.length - 1]!);
        else if (menu) roots.push(menu);
        else if (pages.length) roots.push(pages[pages.length - 1]!);

        const parentOf = (node: Node): Element | null => {
          if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
          if (node.parentElement) return node.parentElement;
          const root = node.parentNode;
          return root instanceof ShadowRoot ? root.host : null;
        };
        const closestComposed = (el: Element, selector: string): Element | null => {
          for (let n: Element | null = el; n; n = parentOf(n)) if (n.matches(selector)) return n;
          return null;
        };
        const containsComposed = (outer: Element, inner: Node) => {
          for (let n: Node | null = inner; n; n = parentOf(n)) if (n === outer) return true;
          return false;
        };
        const name = (el: Element) => {
          const cls =
            typeof el.className === 'string'
              ? el.className
                  .trim()
                  .split(/\s+/)
                  .filter((c) => c && !/^(ion-|md|ios|hydrated|sc-)/.test(c))
                  .slice(0, 2)
              : [];
          const text = (el.getAttribute('aria-label') ?? el.textContent ?? '')
            .replace(/\s+/g, ' ')
            .trim()
            .slice(0, 30);
          return `${el.tagName.toLowerCase()}${cls.length ? '.' + cls.join('.') : ''}${text ? ` "${text}"` : ''}`;
        };

        // Every element drawn, the shadow trees' ones too, with the text nodes they hold.
        const drawn: Element[] = [];
        const texts: Text[] = [];
        const shownCache = new Map<Element, boolean>();
        const isShown = (el: Element): boolean => {
          const known = shownCache.get(el);
          if (known !== undefined) return known;
          const style = getComputedStyle(el);
          const parent = parentOf(el);
          // "Borrar" waits under its row until the row slides open, and the row's content then
          // slides out of its way.
          const covered = el.matches(
            '.record-slide:not(.open) > .record-remove, .record-slide.open > .record-item',
          );
          // Text for screen readers only: clipped to nothing, never drawn.
          const forReadersOnly = style.clipPath === 'inset(50%)' && el.getBoundingClientRect().width <= 1;
          const result =
            !covered &&
            !forReadersOnly &&
            style.visibility !== 'hidden' &&
            style.opacity !== '0' &&
            !el.closest('.ion-page-hidden') &&
            (!parent || isShown(parent));
          shownCache.set(el, result);
          return result;
        };
        // What a box that scrolls has scrolled out of its view is not on the screen now.
        const scrolledAway = (el: Element) => {
          const r = el.getBoundingClientRect();
          for (let a = parentOf(el); a; a = parentOf(a)) {
            const style = getComputedStyle(a);
            if (!/auto|scroll/.test(style.overflowX + style.overflowY)) continue;
            const v = a.getBoundingClientRect();
            if (r.bottom <= v.top || r.top >= v.bottom || r.right <= v.left || r.left >= v.right)
              return true;
          }
          return false;
        };
        const walk = (node: Node) => {
          for (const child of Array.from(node.childNodes)) {
            if (child instanceof Text) {
              if (
                child.data.trim() &&
                child.parentElement &&
                isShown(child.parentElement) &&
                !scrolledAway(child.parentElement)
              )
                texts.push(child);
            } else if (child instanceof Element) {
              if (getComputedStyle(child).display === 'none') continue;
              if (child.getClientRects().length && isShown(child) && !scrolledAway(child))
                drawn.push(child);
              if (child.shadowRoot) walk(child.shadowRoot);
              walk(child);
            }
          }
        };
        for (const root of roots) {
          drawn.push(root);
          if (root.shadowRoot) walk(root.shadowRoot);
          walk(root);
        }

        // The boxes that clip or scroll what lies inside them.
        interface Clip {
          el: Element;
          rect: DOMRect;
          cutX: boolean;
          cutY: boolean;
        }
        // Above a box that scrolls up and down, nothing cuts what lies below it in height: it scrolls
        // into view.
        const clipsOf = (el: Element): Clip[] => {
          const found: Clip[] = [];
          let [scrolledX, scrolledY] = [false, false];
          for (let a = parentOf(el); a; a = parentOf(a)) {
            const style = getComputedStyle(a);
            const cut = (v: string) => v === 'hidden' || v === 'clip';
            const scrolls = (v: string) => v === 'auto' || v === 'scroll';
            const paint = /paint|strict|content/.test(style.contain);
            const cutX =
              !scrolledX && (cut(style.overflowX) || (paint && !scrolls(style.overflowX)));
            const cutY =
              !scrolledY && (cut(style.overflowY) || (paint && !scrolls(style.overflowY)));
            if (cutX || cutY) found.push({ el: a, rect: a.getBoundingClientRect(), cutX, cutY });
            if (scrolls(style.overflowY)) scrolledY = true;
            if (sideways && a.matches(sideways)) scrolledX = true;
            if (style.position === 'fixed') break;
          }
          return found;
        };
        const scrollsY = (el: Element) => {
          for (let a = parentOf(el); a; a = parentOf(a)) {
            const style = getComputedStyle(a);
            if (style.overflowY === 'auto' || style.overflowY === 'scroll') return true;
          }
          return false;
        };

        // The part of a box that the boxes around it leave visible.
        interface Box {
          left: number;
          top: number;
          right: number;
          bottom: number;
        }
        const visibleRect = (el: Element, r: Box = el.getBoundingClientRect()): Box => {
          let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
          for (let a = parentOf(el); a; a = parentOf(a)) {
            const style = getComputedStyle(a);
            if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
            const v = a.getBoundingClientRect();
            [left, top, right, bottom] = [
              Math.max(left, v.left),
              Math.max(top, v.top),
              Math.min(right, v.right),
              Math.min(bottom, v.bottom),
            ];
          }
          return { left, top, right: Math.max(left, right), bottom: Math.max(top, bottom) };
        };
        const placeFaults = (rect: DOMRect, what: string, within: Element) => {
          if (rect.width === 0 && rect.height === 0) return;
          const scrolledInto = !!sideways && !!closestComposed(within, sideways);
          if ((rect.left < -SLACK || rect.right > W + SLACK) && !scrolledInto)
            faults.add(`outside the screen sideways: ${what}`);
          if ((rect.top < -SLACK || rect.bottom > H + SLACK) && !scrollsY(within))
            faults.add(`outside the screen, nothing scrolls to it: ${what}`);
          for (const clip of clipsOf(within)) {
            const r = clip.rect;
            if (clip.cutX && (rect.left < r.left - SLACK || rect.right > r.right + SLACK))
              faults.add(`cut sideways by ${name(clip.el)}: ${what}`);
            if (clip.cutY && (rect.top < r.top - SLACK || rect.bottom > r.bottom + SLACK))
              faults.add(`cut by ${name(clip.el)}: ${what}`);
          }
        };

        // Controls: inside the screen, not cut, not over one another.
        // The floating button floats over the content by design.
        const controls = drawn.filter(
          (el) => el.matches(CONTROLS) && !closestComposed(el, 'ion-fab'),
        );
        for (const el of controls)
          placeFaults(el.getBoundingClientRect(), `control ${name(el)}`, el);
        for (let i = 0; i < controls.length; i++)
          for (let j = i + 1; j < controls.length; j++) {
            const [a, b] = [controls[i]!, controls[j]!];
            if (containsComposed(a, b) || containsComposed(b, a)) continue;
            const [ra, rb] = [visibleRect(a), visibleRect(b)];
            const x = Math.min(ra.right, rb.right) - Math.max(ra.left, rb.left);
            const y = Math.min(ra.bottom, rb.bottom) - Math.max(ra.top, rb.top);
            if (x > 2 && y > 2) faults.add(`controls over each other: ${name(a)} and ${name(b)}`);
          }

        // Sideways scrolling, and boxes sticking out of the box they sit in.
        if (document.documentElement.scrollWidth > W + SLACK)
          faults.add(
            `the page scrolls sideways (${document.documentElement.scrollWidth} px in ${W})`,
          );
        for (const el of drawn) {
          const style = getComputedStyle(el);
          const mayScroll = !!sideways && el.matches(sideways);
          if (
            (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
            !mayScroll &&
            el.scrollWidth > el.clientWidth + SLACK
          )
            faults.add(`scrolls sideways (${el.scrollWidth} px in ${el.clientWidth}): ${name(el)}`);
          if (
            style.position === 'absolute' ||
            style.position === 'fixed' ||
            el.getRootNode() !== document
          )
            continue;
          let box = parentOf(el);
          while (box && getComputedStyle(box).display === 'contents') box = parentOf(box);
          if (!box || (sideways && box.matches(sideways))) continue;
          const [r, b] = [el.getBoundingClientRect(), box.getBoundingClientRect()];
          if (r.width > b.width + SLACK)
            faults.add(
              `wider than its container ${name(box)} (${Math.round(r.width)} px in ${Math.round(b.width)}): ${name(el)}`,
            );
          // Ionic pulls a button's or an item's icon into its padding.
          else if (
            (r.left < b.left - SLACK || r.right > b.right + SLACK) &&
            !el.matches('ion-icon[slot]')
          )
            faults.add(`sticks out of ${name(box)}: ${name(el)}`);
        }

        // Text: each line piece placed as above, each word whole on one line if it fits one.
        interface Piece {
          node: Text;
          rect: Box;
        }
        const pieces: Piece[] = [];
        const range = document.createRange();
        // A word may break only when it is wider than the page's text column, and an address (e-mail)
        // when it is wider than its line.
        const column = W - 32;
        const lineWidth = (node: Text) => {
          let block: Element | null = node.parentElement;
          while (block && /^(inline|contents)/.test(getComputedStyle(block).display))
            block = parentOf(block);
          if (!block) return Infinity;
          const style = getComputedStyle(block);
          return block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        };
        for (const node of texts) {
          const what = `text "${node.data.replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
          range.selectNodeContents(node);
          for (const rect of Array.from(range.getClientRects())) {
            if (rect.width < 1) continue;
            pieces.push({ node, rect: visibleRect(node.parentElement!, rect) });
            placeFaults(rect, what, node.parentElement!);
          }
          for (const match of node.data.matchAll(/\S+/g)) {
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1);
            const lines = new Set(rects.map((r) => Math.round(r.top / 4)));
            if (lines.size < 2) continue;
            const width = rects.reduce((sum, r) => sum + r.width, 0);
            if (width <= (match[0].includes('@') ? lineWidth(node) + SLACK : column))
              faults.add(`word broken across ${lines.size} lines: "${match[0]}" in ${what}`);
          }
        }
        for (let i = 0; i < pieces.length; i++)
          for (let j = i + 1; j < pieces.length; j++) {
            const [a, b] = [pieces[i]!, pieces[j]!];
            if (a.node === b.node) continue;
            const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
            const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
            if (x > 2 && y > 2)
              faults.add(
                `texts over each other: "${a.node.data.trim().slice(0, 30)}" and "${b.node.data.trim().slice(0, 30)}"`,
              );
          }
        return [...faults];
      }
    },
    options.sideways?.join(', ') || null,
  );
}
