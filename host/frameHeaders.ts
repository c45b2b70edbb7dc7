// Most recipe sites tell the browser never to show their pages inside another page's frame.
// The program's page view is such a frame, so for that one frame (never for anything
// else) both hosts take out what forbids it: the X-Frame-Options header, and the
// frame-ancestors rule of a content security policy. The rest of the site's policy stays.

export interface HeaderEntry {
  name: string;
  value: string;
}

const FRAME_OPTIONS = 'x-frame-options';
const POLICY = 'content-security-policy';

/** A policy header's value without its frame-ancestors rules; "" when nothing else is left. */
export function policyWithoutFrameAncestors(value: string): string {
  // One header may carry several policies (joined by commas, or by line breaks when the
  // browser folds repeated headers into one), each a list of rules joined by semicolons.
  return value
    .split(/[\n,]/)
    .map((policy) =>
      policy
        .split(';')
        .map((rule) => rule.trim())
        .filter((rule) => rule !== '' && rule.split(/\s+/)[0].toLowerCase() !== 'frame-ancestors')
        .join('; '),
    )
    .filter((policy) => policy !== '')
    .join(', ');
}

function changedValue(name: string, value: string): string | null | undefined {
  const lower = name.toLowerCase();
  if (lower === FRAME_OPTIONS) return null;
  if (lower !== POLICY) return undefined;
  const kept = policyWithoutFrameAncestors(value);
  if (kept === '') return null;
  return kept === value ? undefined : kept;
}

/**
 * The response headers of a page without what forbids framing it, or null when they
 * forbid nothing (the response can then go on untouched).
 */
export function withoutFrameBlocking(headers: readonly HeaderEntry[]): HeaderEntry[] | null {
  let changed = false;
  const kept: HeaderEntry[] = [];
  for (const header of headers) {
    const value = changedValue(header.name, header.value);
    if (value === undefined) kept.push(header);
    else {
      changed = true;
      if (value !== null) kept.push({ name: header.name, value });
    }
  }
  return changed ? kept : null;
}

/** The same for headers kept by name with their values (Electron's form). */
export function withoutFrameBlockingByName(
  headers: Readonly<Record<string, readonly string[]>>,
): Record<string, string[]> | null {
  const entries = Object.entries(headers).flatMap(([name, values]) =>
    values.map((value) => ({ name, value })),
  );
  const kept = withoutFrameBlocking(entries);
  if (!kept) return null;
  // Names are the server's text ("__proto__" included): gathered in a map, made own properties.
  const byName = new Map<string, string[]>();
  for (const { name, value } of kept) byName.set(name, [...(byName.get(name) ?? []), value]);
  return Object.fromEntries(byName);
}
