// The server's message cards: which ones a screen shows, and the "Ok" that dismisses one.
// One `dismissed` map serves every screen, so a card dismissed on one is gone on all.
import type { AppStore } from '../config/config';
import { putEntry } from '../store/documentStore';
import type { UserDocument } from '../store/types';

export interface ServerMessage {
  id: string | number;
  name?: string;
  text?: string;
  /** "ios", "android": where the Recipes screen shows the message. */
  platforms?: unknown;
  [key: string]: unknown;
}

function dismissedMap(data: UserDocument): Record<string, unknown> {
  const map = data.prompts?.dismissed;
  return map && typeof map === 'object' ? (map as Record<string, unknown>) : {};
}

export function isDismissed(data: UserDocument, id: string | number): boolean {
  const map = dismissedMap(data);
  return Object.hasOwn(map, String(id)) && !!map[String(id)];
}

/**
 * The Recipes screen's cards: messages not dismissed whose `platforms` names this build's
 * platform ("ios" on Apple builds, "android" on every other, the desktop included). A
 * message without `platforms` is not shown there.
 */
export function recipeTabMessages(messages: unknown, data: UserDocument, store: AppStore): ServerMessage[] {
  if (!Array.isArray(messages)) return [];
  const platform = store === 'apple' ? 'ios' : 'android';
  return (messages as ServerMessage[]).filter(
    (m) =>
      m &&
      typeof m === 'object' &&
      Array.isArray(m.platforms) &&
      m.platforms.includes(platform) &&
      !isDismissed(data, m.id),
  );
}

/** Marks a message dismissed in the document (the caller saves). */
export function dismissMessage(data: UserDocument, id: string | number): void {
  if (!data.prompts || typeof data.prompts !== 'object') data.prompts = {};
  const prompts = data.prompts;
  if (!prompts.dismissed || typeof prompts.dismissed !== 'object') prompts.dismissed = {};
  putEntry(prompts.dismissed as Record<string, boolean>, String(id), true);
}
