// The records the server's messages request answers with, and the rules on them that do
// not depend on where they are shown: which version is newer, which message cards a build
// shows, and the one map of dismissed cards that every screen shares.
import { putEntry } from '../store/json';

/** One message card. */
export interface ServerMessage {
  id: string | number;
  name?: string;
  text?: string;
  /** "ios", "android": read only where a screen applies the platform rule. */
  platforms?: string[];
  [key: string]: unknown;
}

/** The announcement in the banner. */
export interface Announcement {
  id?: string | number;
  text: string;
  actionText?: string;
  /** The router state a tap on the banner opens. */
  state: string;
  [key: string]: unknown;
}

export interface MessagesReply {
  status?: string;
  messages?: unknown;
  shop?: unknown;
  currentAnnouncement?: unknown;
  appVersion?: unknown;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v);
const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));

/** The answer's message cards: every entry that is a record with an id, in the server's order. */
export function messagesOf(reply: MessagesReply): ServerMessage[] {
  if (!Array.isArray(reply.messages)) return [];
  return reply.messages.filter((m): m is ServerMessage => isRecord(m) && isId(m.id));
}

/**
 * The announcement of an answer, when it is one the banner can show: it needs a text to
 * show and an id to remember it by.
 */
export function announcementOf(reply: MessagesReply): Announcement | undefined {
  const a = reply.currentAnnouncement;
  if (!isRecord(a) || !isId(a.id) || typeof a.text !== 'string' || a.text === '') return undefined;
  return {
    id: a.id,
    text: a.text,
    actionText: typeof a.actionText === 'string' ? a.actionText : undefined,
    state: typeof a.state === 'string' ? a.state : '',
  };
}

/** The whole numbers of a dotted version, or undefined when a part is not one. */
function versionParts(version: unknown): number[] | undefined {
  if (typeof version !== 'string' || version.trim() === '') return undefined;
  const parts = version.trim().split('.');
  if (!parts.every((p) => /^\d+$/.test(p))) return undefined;
  return parts.map(Number);
}

/**
 * Whether `latest` is a newer version than `installed`, comparing the dotted parts as
 * numbers one by one (a missing part counts as 0), so 1.2.100 is newer than 1.2.99.
 * A version that cannot be read is never newer, nor older.
 */
export function isNewerVersion(installed: unknown, latest: unknown): boolean {
  const a = versionParts(installed);
  const b = versionParts(latest);
  if (!a || !b) return false;
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return y > x;
  }
  return false;
}

/** Whether the card of `id` has been dismissed, on any screen. */
export function isDismissed(prompts: Record<string, unknown> | undefined, id: string | number): boolean {
  const dismissed = prompts?.dismissed;
  if (!isRecord(dismissed)) return false;
  const key = String(id);
  // The value is read first: on the root's reactive document that read is what makes a
  // screen's card list follow a dismissal made elsewhere. Only the map's own entries count.
  return dismissed[key] === true && Object.hasOwn(dismissed, key);
}

/** Marks the card of `id` as dismissed, making the flags and their map when missing. */
export function markDismissed(doc: { prompts?: Record<string, unknown> }, id: string | number): void {
  if (!isRecord(doc.prompts)) doc.prompts = {};
  const prompts = doc.prompts;
  if (!isRecord(prompts.dismissed)) prompts.dismissed = {};
  // Ids come from the server: "__proto__" and friends must stay ordinary entries.
  putEntry(prompts.dismissed as Record<string, unknown>, String(id), true);
}

/**
 * The platform rule of the lists that apply one (the recipe library, the week list): Apple
 * builds show the messages meant for "ios", every other build, the desktop included, those
 * for "android"; a message without platforms shows on neither.
 */
export function showsOnThisBuild(message: ServerMessage, appStore: 'google' | 'apple'): boolean {
  const platforms = message.platforms;
  if (!Array.isArray(platforms)) return false;
  return platforms.includes(appStore === 'apple' ? 'ios' : 'android');
}
