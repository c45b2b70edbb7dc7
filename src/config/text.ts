// Small text operations shared by several screens.

/** A one-character digit gets a leading "0"; everything else comes back unchanged. */
export function padWithZeros(text: string): string {
  return text.length === 1 && text >= '0' && text <= '9' ? `0${text}` : text;
}

/**
 * Upper-cases the first character of every word: the character at the start of the
 * text and every character that follows a whitespace character. Nothing is lowered.
 */
export function capitalize(text: string): string {
  let out = '';
  let atWordStart = true;
  for (const ch of text) {
    out += atWordStart ? ch.toUpperCase() : ch;
    atWordStart = /\s/.test(ch);
  }
  return out;
}

/** Upper-cases the first character of the text only; the rest stays as it is. */
export function capitalizeFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}
