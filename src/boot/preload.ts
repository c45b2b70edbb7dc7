// The page's first script. It is small, so it is ready long before the main script and
// runs while that one is still loading. It is the one script that holds back the first
// paint: the entries the window host calls are in place when the page first paints
// (heldCalls.ts), and the start frame is dressed in the household's look (startFrame.ts).
// It also sends the request the start-up will wait for (overrideRequest.ts) and reads
// and parses the stored document (preparsed.ts).

import { pageSlots } from './handOver';
import { holdEntryCalls } from './heldCalls';
import { sendOverrideRequest } from './overrideRequest';
import { preparseStoredDocument, type StoredRead } from './preparsed';
import { dressStartFrame, startFrameLook, TOKEN_KEY } from './startFrame';

const slots = pageSlots();
holdEntryCalls(slots);
sendOverrideRequest(slots);
let read: StoredRead | undefined;
let token: string | null = null;
try {
  const store = window.localStorage;
  read = preparseStoredDocument(store, slots);
  token = store.getItem(TOKEN_KEY);
} catch {
  // A window without a local store: the main script finds that out for itself.
}
dressStartFrame(document, startFrameLook(read, token));
