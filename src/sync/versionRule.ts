// Which of two copies of the household's document wins: the one on this computer or the
// server's. Last writer wins on the document's `version` (Unix milliseconds), compared
// as whole milliseconds; a device that has never synced always takes the server's.

/** The version as a whole number of milliseconds, or null when the document has none. */
export function flooredVersion(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isFinite(n)) return null;
  const floored = Math.floor(n);
  return floored > 0 ? floored : null;
}

export interface MergeCase {
  /** This device has taken a server copy before. */
  hasSynced: boolean;
  localVersion: unknown;
  serverVersion: unknown;
  /**
   * The local document only stands in for one that could not be read: it holds nothing
   * of the household's, so it never wins against a server copy.
   */
  localIsStandIn?: boolean;
}

export function takesServerCopy(c: MergeCase): boolean {
  if (!c.hasSynced || c.localIsStandIn) return true;
  const local = flooredVersion(c.localVersion);
  const server = flooredVersion(c.serverVersion);
  if (server === null) return false;
  return local === null || server > local;
}

/**
 * Whether the local document goes into the backups before a server copy replaces it:
 * when it has a version (it was synced or pushed once) or holds changes not yet pushed.
 */
export function backsUpBeforeReplacing(localVersion: unknown, changesMade: boolean): boolean {
  return flooredVersion(localVersion) !== null || changesMade;
}
