// The server's messages: cards, the current announcement, the rewards list and the newest
// phone app version. Every start of the client asks once. Scenarios that need other
// messages than none name a reply of the table below in the request's header, so the answer
// depends on nothing another scenario can change.
import type { Routes } from './double';

/** The header that names the reply; a browser scenario adds it to its own requests only. */
export const MESSAGES_REPLY_HEADER = 'x-pantrova-messages';

const ANNOUNCEMENT = {
  id: 'seasonal-recipes',
  text: 'Seasonal recipes are here',
  actionText: 'Have a look at the new autumn dishes',
  state: 'app.settings',
};

export const MESSAGES_REPLIES: Record<string, Record<string, unknown>> = {
  none: { status: 'success', messages: [], shop: [], currentAnnouncement: {}, appVersion: '3.1.0' },
  announcement: {
    status: 'success',
    messages: [],
    shop: [],
    currentAnnouncement: ANNOUNCEMENT,
    appVersion: '3.1.0',
  },
  /** An announcement that names no screen of the client. */
  'announcement-nowhere': {
    status: 'success',
    messages: [],
    shop: [],
    currentAnnouncement: { ...ANNOUNCEMENT, id: 'nowhere', state: 'app.nowhere' },
    appVersion: '3.1.0',
  },
  cards: {
    status: 'success',
    messages: [
      { id: 7, name: 'Plan together', text: 'Share a week with your household.', platforms: ['android'] },
      {
        id: 'markup',
        name: '<b>Not bold</b>',
        text: '<img src=x onerror="window.__injected = true">',
        platforms: ['ios'],
      },
    ],
    shop: [],
    currentAnnouncement: {},
    appVersion: '3.1.0',
  },
  /** A shop list for the rewards screen, so that a draw shows its offer. */
  shop: {
    status: 'success',
    messages: [],
    shop: [{ id: 'chest' }],
    currentAnnouncement: {},
    appVersion: '3.1.0',
  },
  /** The same, with an announcement that opens the rewards screen. */
  'shop-announcement': {
    status: 'success',
    messages: [],
    shop: [{ id: 'chest' }],
    currentAnnouncement: { id: 'rewards', text: 'A reward is waiting', state: 'app.shop' },
    appVersion: '3.1.0',
  },
  refused: { status: 'error', reason: 'Maintenance' },
};

export function messagesRoutes(routes: Routes): void {
  routes.set('GET /api/messages', (req) => {
    const name = req.headers[MESSAGES_REPLY_HEADER];
    const key = typeof name === 'string' && Object.hasOwn(MESSAGES_REPLIES, name) ? name : 'none';
    return { json: MESSAGES_REPLIES[key] };
  });
}
