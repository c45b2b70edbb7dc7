// The events that cross screens, by name with their payload. A feature that adds an event
// adds it here (or merges its own entry into this interface), so a misspelt name or a
// wrong payload fails the type check.

/** A shared link that a phone build was asked to open; "/recipe" links name a published recipe. */
export interface ImportLink {
  url?: string;
  path?: string;
  params?: { id?: string | number; [key: string]: unknown };
  [key: string]: unknown;
}

export interface AppEvents {
  /** A week was added. */
  mealplanUpdate: undefined;
  /** Inputs holding text not yet taken into the document take it in now. */
  'store-now': undefined;
  /**
   * A server copy is about to replace the document: what a screen holds that the document
   * has not taken yet goes in now, and is saved as a change, so that the backup holds it.
   */
  'document-replacing': undefined;
  /** A server copy has replaced the document whole: what a screen built from the old one is built again. */
  'document-replaced': undefined;
  /** Phone builds: a published recipe to import, by its link. */
  importing: ImportLink;
}

export type AppEventName = keyof AppEvents;

type Listener<E extends AppEventName> = (payload: AppEvents[E]) => void;

export class EventHub {
  private readonly listeners = new Map<AppEventName, Set<Listener<never>>>();

  on<E extends AppEventName>(event: E, fn: Listener<E>): () => void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn as Listener<never>);
    this.listeners.set(event, set);
    return () => set.delete(fn as Listener<never>);
  }

  broadcast<E extends AppEventName>(
    event: E,
    ...payload: AppEvents[E] extends undefined ? [] : [AppEvents[E]]
  ): void {
    for (const fn of [...(this.listeners.get(event) ?? [])]) (fn as Listener<E>)(payload[0] as AppEvents[E]);
  }
}
