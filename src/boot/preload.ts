// The page's first script. It is small, so it is ready long before the main script and
// runs while that one is still loading: it sends the request the start-up will wait for
// (overrideRequest.ts) and reads and parses the stored document (preparsed.ts).

import { pageSlots } from './handOver';
import { sendOverrideRequest } from './overrideRequest';
import { preparseStoredDocument } from './preparsed';

const slots = pageSlots();
sendOverrideRequest(slots);
try {
  preparseStoredDocument(window.localStorage, slots);
} catch {
  // A window without a local store: the main script finds that out for itself.
}
