/**
 * An ionicons picture as a CSS `url(...)` for a mask painted in the text colour: a plain element
 * costs far less than an `ion-icon` (a web component with its own shadow tree) in long lists.
 * The rules that ion-icon's stylesheet gives the picture's classes travel inside the picture, so
 * drawn lines and unfilled parts show as they do in an `ion-icon`.
 */
export function iconMask(svg: string): string {
  const styled = svg.replace(
    /<svg([^>]*)>/,
    "<svg$1><style>.ionicon{fill:%23000;stroke:%23000}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>",
  );
  return `url("${styled.replace(/"/g, "'")}")`;
}
