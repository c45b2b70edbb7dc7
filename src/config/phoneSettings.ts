// Build settings that only phone builds use, apart from the configuration every start reads
// (config.ts), so that the page's first script carries none of them.
const env = import.meta.env ?? {};

/** The product's analytics tracker, which Android builds start. */
export const trackerId: string = (env.PANTROVA_TRACKER_ID ?? '').trim();
/** The unit of the full-screen advert a phone loads at start. */
export const advertUnitId: string = (env.PANTROVA_ADVERT_UNIT ?? '').trim();
