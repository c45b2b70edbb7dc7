/*
 * Checks the path from the messages request to the banner, the dismissed cards and the update
 * card, with `fetch` stubbed and the clock moved by hand. Each test stubs the server before it
 * makes the app, because the app fetches by itself 500 ms after its start. State is read back from
 * the app, from the document and, for what must outlast a run, from the local store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { fakePhone } from '../phone/fakePhone';
import { firstRunDocument } from '../store/firstRun';
import { testApp } from '../testing/testApp';

const ANNOUNCEMENT = {
  id: 'spring',
  text: 'Spring recipes',
  actionText: 'Have a look',
  state: 'app.settings',
};

/** The server answers the messages request with `reply` (or fails with `status`). */
function serverSays(reply: unknown, status = 200) {
  // Builds a new Response on each call, because a response body can be read only once. The
  // arguments are ignored, so whatever the app requests gets the same reply.
  const fetch = vi.fn(async () => new Response(JSON.stringify(reply), { status }));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

// The fake clock must be in place before an app is made, or the timers of its start would run in
// real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the messages and the announcement banner', () => {
  it('fetches once, 500 ms after start, and shows the banner 10 s after the answer for 11 s', async () => {
    const fetch = serverSays({
      status: 'success',
      messages: [{ id: 1, name: 'Hello', text: 'World' }],
      shop: [{}],
      currentAnnouncement: ANNOUNCEMENT,
      appVersion: '9.9.9',
    });
    const { app, store } = testApp();
    const save = vi.spyOn(app, 'save');
    await vi.advanceTimersByTimeAsync(499);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledOnce();
    expect(String((fetch.mock.calls[0] as unknown[])[0])).toMatch(/\/api\/messages$/);
    expect(app.messages).toEqual([{ id: 1, name: 'Hello', text: 'World' }]);
    expect(app.shop).toEqual([{}]);
    expect(app.currentAnnouncement).toEqual(ANNOUNCEMENT);

    // The wait counts from the answer, not from the start: the banner is due at 500 + 10,000 ms.
    await vi.advanceTimersByTimeAsync(9999);
    expect(app.showingAnnouncement).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect([app.showingAnnouncement, app.countdown]).toEqual([true, 10]);
    const shown: unknown[] = [];
    // Ten ticks take the countdown from 10 to 0 with the banner still up. Only the eleventh tick,
    // which finds 0, hides it and marks the announcement seen, hence 11 s on screen.
    for (let s = 0; s < 10; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      shown.push(app.countdown);
    }
    expect(shown).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(app.showingAnnouncement).toBe(true);
    expect(save).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.showingAnnouncement).toBe(false);
    expect(app.data.announcementsSeen).toEqual(['spring']);
    // One save, with `false`: the seen list is written locally and not pushed to the server.
    expect(save.mock.calls).toEqual([[false]]);
    expect(JSON.parse(store.getItem('pantrova') ?? '{}').announcementsSeen).toEqual(['spring']);
    // Nothing shows it again in this run.
    app.showAnnouncement();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(app.showingAnnouncement).toBe(false);
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('shows no banner for an announcement seen before, nor for one without an id or a text', async () => {
    // One case each for an id already in the document's seen list, a missing id and an empty text.
    for (const currentAnnouncement of [ANNOUNCEMENT, { text: 'No id' }, { id: 2, text: '' }]) {
      serverSays({ status: 'success', messages: [], currentAnnouncement });
      const { app } = testApp({ document: { ...firstRunDocument(), announcementsSeen: ['spring'] } });
      // A banner started at 10.5 s would stay until 21.5 s, so at 20 s it would still be visible.
      // The empty countdown confirms that none was started.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(app.showingAnnouncement).toBe(false);
      expect(app.countdown).toBe('');
    }
  });

  it('a tap at 6 opens the screen at once; the announcement counts as seen 7 s later, with one save', async () => {
    serverSays({ status: 'success', messages: [], currentAnnouncement: ANNOUNCEMENT });
    const { app, ui } = testApp();
    // The fetch, the banner's delay and four ticks: 10 - 4 = 6.
    await vi.advanceTimersByTimeAsync(500 + 10_000 + 4000);
    expect(app.countdown).toBe(6);
    const save = vi.spyOn(app, 'save');
    app.goToAnnouncement();
    expect(app.showingAnnouncement).toBe(false);
    expect(ui.navigations.at(-1)).toEqual({ state: 'app.settings', params: undefined, options: undefined });
    // The tap hides the banner but leaves the interval running. From 6, six ticks reach 0 and a
    // seventh marks the announcement seen, so nothing is recorded until 7000 ms have passed.
    await vi.advanceTimersByTimeAsync(6999);
    expect(app.data.announcementsSeen).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(app.data.announcementsSeen).toEqual(['spring']);
    expect(save.mock.calls).toEqual([[false]]);
  });

  it.each([
    ['an error status', { status: 'error', currentAnnouncement: ANNOUNCEMENT }, 200],
    ['a server error', { status: 'success', currentAnnouncement: ANNOUNCEMENT }, 503],
    ['an answer that is no record', ['success'], 200],
  ])('changes nothing and shows nothing after %s', async (_what, reply, status) => {
    serverSays(reply, status);
    const { app } = testApp();
    // By 30 s a banner would have come and gone, so the hidden banner alone proves little; the
    // placeholder text checked below shows that no announcement was taken over.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([app.messages, app.shop, app.showingAnnouncement]).toEqual([[], [], false]);
    expect(app.currentAnnouncement.text).toBe('Loading announcement...');
  });

  it('keeps one map of dismissed cards for every screen, saved without push', () => {
    serverSays({ status: 'success', messages: [] });
    const { app } = testApp();
    // Set directly while the clock stands still, so the stubbed answer cannot replace the list.
    // The third message has no `platforms`, which the week view accepts.
    app.messages = [
      { id: 1, name: 'One', platforms: ['android'] },
      { id: 'two', name: 'Two', platforms: ['ios'] },
      { id: 3, name: 'Three' },
    ];
    const save = vi.spyOn(app, 'save');
    // Dismissed on the recipe library, which lists its own messages under the platform rule.
    const recipeTab = [{ id: 1, name: 'One', platforms: ['android'] }];
    expect(app.platformMessages(recipeTab).map((m) => m.id)).toEqual([1]);
    app.dismissMessage(1);
    expect(save).toHaveBeenCalledWith(false);
    expect(app.platformMessages(recipeTab)).toEqual([]);
    // ... and gone from the week view, which shows every platform's messages.
    expect(app.undismissedMessages().map((m) => m.id)).toEqual(['two', 3]);
    // The card was dismissed under the number 1 and is found under the text "1": ids are matched
    // as text.
    expect(app.isMessageDismissed('1')).toBe(true);
  });

  it("a screen's card list follows a dismissal made elsewhere, into a map that was there already", () => {
    serverSays({ status: 'success', messages: [] });
    // With a map already present, a dismissal adds a key to it instead of creating the map, and
    // that new key alone must wake the computed list.
    const { app } = testApp({ document: { ...firstRunDocument(), prompts: { dismissed: { old: true } } } });
    app.messages = [
      { id: 1, name: 'One' },
      { id: 2, name: 'Two' },
    ];
    const weekView = computed(() => app.undismissedMessages().map((m) => m.id));
    // This first read makes the computed value run and record what it depends on; without a
    // tracked change, the read after the dismissal would return the cached list.
    expect(weekView.value).toEqual([1, 2]);
    app.dismissMessage(2);
    expect(weekView.value).toEqual([1]);
  });
});

describe('the update card', () => {
  it('never checks on the desktop, and "Not now" puts the check to sleep for a day', async () => {
    serverSays({ status: 'success', messages: [], appVersion: '99.0.0' });
    const { app, store } = testApp();
    await vi.advanceTimersByTimeAsync(1000);
    // Undefined means that no check has set the flag, even though the server names a far newer
    // version; "Not now" sets it to false.
    expect(app.appData.displayUpdate).toBeUndefined();
    app.snoozeUpdate();
    expect(app.appData.displayUpdate).toBe(false);
    // The store holds the time at which the check wakes, in milliseconds. A second "Not now" finds
    // that timer still set, and must not throw.
    const wakes = Number(store.getItem('timer-displayUpdate'));
    expect(wakes - Date.now()).toBeGreaterThan(23 * 3600_000);
    expect(() => app.snoozeUpdate()).not.toThrow();
  });

  it('shows on a phone build whose installed version is older, unless "Not now" was said within a day', async () => {
    // Versions compare number by number: 10 is more than 9, though as plain text "2.10.0" would
    // sort before "2.9.9".
    serverSays({ status: 'success', messages: [], appVersion: '2.10.0' });
    let ready: () => void = () => undefined;
    const phone = {
      onDeviceReady: (fn: () => void) => {
        // Each registration replaces the one before, so `ready()` runs just the latest callback.
        // The 1000 ms wait lets the update check register after the answer.
        ready = fn;
      },
      installedVersion: vi.fn(async () => '2.9.9'),
    };
    const first = testApp({ phone });
    await vi.advanceTimersByTimeAsync(1000);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(first.app.appData.displayUpdate).toBe(true);

    first.app.snoozeUpdate();
    // A second start that shares only the stored timer with the first, as after closing and
    // reopening the app.
    const second = testApp({
      phone,
      storage: { 'timer-displayUpdate': first.store.getItem('timer-displayUpdate') ?? '' },
    });
    await vi.advanceTimersByTimeAsync(1000);
    ready();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.app.appData.displayUpdate).toBeUndefined();
    // The timer is removed only once it has finished, so a start during the day of sleep does not
    // cut it short.
    expect(second.store.getItem('timer-displayUpdate')).not.toBeNull();
  });

  it('names the store of the build and opens its page', () => {
    serverSays({ status: 'success' });
    const fake = fakePhone();
    const { app } = testApp({ phone: fake.phone });
    expect(app.getAppStoreName()).toBe('Google Play');
    app.navigateToAppStore();
    expect(fake.callsOf('appRate.navigateToAppStore')).toEqual([[]]);
    // The store is read on each call, so changing it on the running app changes the name at once.
    app.appStore = 'apple';
    expect(app.getAppStoreName()).toBe('the App Store');
  });
});
