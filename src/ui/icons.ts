// The icon set ships each icon as a data address holding the SVG markup. Drawn inline,
// an icon costs one element instead of a toolkit component with its own shadow tree and
// a visibility watcher, which matters on screens with many of them at start-up.

const PREFIX = 'data:image/svg+xml;utf8,';

/**
 * The markup of one of the icon set's icons, or "" for anything else. Only the set's own
 * constants are drawn: markup is never taken from a text that could come from outside.
 */
export function iconMarkup(icon: string): string {
  if (!icon.startsWith(PREFIX)) return '';
  const markup = icon.slice(PREFIX.length);
  return /^<svg\s[^>]*>[\s\S]*<\/svg>$/.test(markup) && !/<script|\son\w+=|href=/i.test(markup) ? markup : '';
}
