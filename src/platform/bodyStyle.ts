// The window body's inline style, which the colour of a theme replaces whole.

/** Makes `style` the body's whole inline style; nothing happens where there is no page. */
export function setBodyStyle(style: string, doc: Document | undefined = globalThis.document): void {
  doc?.body?.setAttribute('style', style);
}
