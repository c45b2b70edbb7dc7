// Small helpers of the simulated phone's own screens: elements, the phone's icons, and
// the layer that lies over the app.

/** An element with its classes, attributes and children; texts are set as text, never as markup. */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  className: string,
  attrs: Record<string, string> = {},
  children: (Node | string)[] = [],
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, value);
  node.append(...children);
  return node;
}

// The phone's own icons, drawn here: lines of a 24-unit square.
const ICONS = {
  close: 'M6 6l12 12M18 6L6 18',
  download: 'M12 4v11M7 10l5 5 5-5M5 20h14',
  share: 'M12 15V4M8 8l4-4 4 4M6 12v8h12v-8',
  back: 'M15 5l-7 7 7 7',
} as const;

export type IconName = keyof typeof ICONS;

export function icon(doc: Document, name: IconName): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = doc.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('aria-hidden', 'true');
  svg.setAttribute('class', 'sim-icon');
  const path = doc.createElementNS(ns, 'path');
  path.setAttribute('d', ICONS[name]);
  svg.append(path);
  return svg;
}

/** A button of the phone's own screens. */
export function button(
  doc: Document,
  className: string,
  label: string,
  onClick: () => void,
  iconName?: IconName,
): HTMLButtonElement {
  const b = el(doc, 'button', className, { type: 'button', 'aria-label': label }, [
    iconName ? icon(doc, iconName) : label,
  ]);
  b.addEventListener('click', onClick);
  return b;
}
