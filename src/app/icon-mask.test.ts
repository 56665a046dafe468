/*
 * Checks that iconMask turns ionicons data URLs into CSS mask values that keep their shape, with
 * classes spelled out as attributes and special characters replaced.
 */
import { add, chatbubbleOutline, pencil, time, trash } from 'ionicons/icons';
import { iconMask } from './icon-mask';

describe('iconMask', () => {
  it('spells out the outline classes as attributes, so the mask draws a stroke, not a filled shape', () => {
    const mask = iconMask(chatbubbleOutline);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mask).not.toContain('class=');
    expect(mask).toContain("fill='none' stroke-width='32'");
    expect(mask).toContain("viewBox='0 0 512 512' stroke='black'");
  });

  it('keeps a filled icon filled and never leaves a character that ends the url or the data', () => {
    // This hand-written icon carries double quotes and a hash: fill="#000" comes out as
    // fill='%23000', since a bare double quote would close the url and a bare hash would start its
    // fragment.
    const mask = iconMask("data:image/svg+xml;utf8,<svg class='ionicon'><path fill=\"#000\" d='M0 0'/></svg>");
    expect(mask).toBe(`url("data:image/svg+xml;utf8,<svg stroke='black'><path fill='%23000' d='M0 0'/></svg>")`);
    // With no fill attribute, SVG's default black fill applies.
    expect(iconMask(time)).not.toContain('fill=');
  });

  it('draws the menu and list pictures that mix lines and fills with their lines', () => {
    for (const icon of [add, pencil, trash]) {
      const mask = iconMask(icon);
      expect(mask).not.toContain('class=');
      expect(mask).toContain("stroke='black'");
      expect(mask).toContain("fill='none'");
    }
    expect(iconMask(add)).toContain("fill='none' stroke-width='32'");
  });
});
