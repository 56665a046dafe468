/*
 * Runs `iconMask` on a line-drawn icon and on a filled one, and checks the text it returns: the
 * CSS wrapper, the one style block put in and the drawing left as it was.
 */
import { describe, expect, it } from 'vitest';
import { add, apps } from 'ionicons/icons';
import { iconMask } from './icon-mask';

describe('iconMask', () => {
  it('carries the stroke and fill rules into the picture, as a CSS url', () => {
    const mask = iconMask(add);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mask.endsWith('")')).toBe(true);
    // `%23` is an escaped `#`: a bare one would start the URL's fragment and cut the picture short
    // there.
    expect(mask).toContain('<style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>');
    // The drawing itself is untouched.
    expect(mask).toContain("d='M256 112v288M400 256H112'");
  });

  it('keeps one style block at the start of the picture, even for filled icons', () => {
    const mask = iconMask(apps);
    expect(mask.match(/<style>/g)).toHaveLength(1);
    expect(mask.indexOf('<style>')).toBeLessThan(mask.indexOf('<path'));
  });
});
