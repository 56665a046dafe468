/**
 * An ionicons data URL as a CSS mask image. The icon's classes are styled by ion-icon's shadow
 * root; drawn as a mask they are spelled out as attributes, so outline icons stay outlines.
 */
export function iconMask(icon: string): string {
  const svg = icon
    .replace(/class='([^']*)'/g, (_, classes: string) => {
      const names = classes.split(/\s+/);
      const attrs = [];
      if (names.includes('ionicon')) attrs.push("stroke='black'");
      if (names.includes('ionicon-fill-none')) attrs.push("fill='none'");
      if (names.includes('ionicon-stroke-width')) attrs.push("stroke-width='32'");
      return attrs.join(' ');
    })
    .replace(/#/g, '%23')
    .replace(/"/g, "'");
  return `url("${svg}")`;
}
