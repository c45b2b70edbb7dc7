/*
 * Plays both sides of the hand-over on a plain object instead of the window: the holders are put
 * in place, called, replaced by recording entries, and then the held calls are replayed. The order
 * matters, since a replay looks up the entry in place at that moment and the main entries must
 * therefore be installed first. A log shared by these entries shows what arrived, in which order
 * and with which arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { HELD_CALLS_SLOT, HELD_ENTRIES, holdEntryCalls, replayHeldCalls } from './heldCalls';

/** A page's globals with the first script's holders, and a clock the test moves. */
function pageWithHolders() {
  const slots: Record<string, unknown> = {};
  let time = 100;
  holdEntryCalls(slots, () => time);
  // Looks the entry up at each call, so the same helper reaches a holder before the main entries
  // are installed and the main entry afterwards.
  const call = (name: string, ...args: unknown[]) => (slots[name] as (...a: unknown[]) => unknown)(...args);
  const tick = (ms: number) => {
    time += ms;
  };
  return { slots, call, tick };
}

/** The main script's entries in place of the holders, recording what reaches them. */
function installMainEntries(slots: Record<string, unknown>, log: string[]) {
  for (const name of HELD_ENTRIES)
    slots[name] = (...args: unknown[]) => {
      log.push(`${name}(${args.join(', ')})`);
      return `answer of ${name}`;
    };
}

/**
 * An entry given this way is used instead of the one in the slot and receives the time of the held
 * call, so the log shows 100 even though the clock stands at 150 by the replay.
 */
const timedDesktopEntry = (log: string[]) => ({
  initialiseDesktop: (at: number) => {
    log.push(`initialiseDesktop, called at ${at}`);
  },
});

describe('the page entries held by the first script', () => {
  it('replays the calls made before the main script, once, in order, with their arguments and times', () => {
    const { slots, call, tick } = pageWithHolders();
    call('initialiseDesktop');
    expect(slots.isDesktop).toBe(true);
    tick(40);
    call('onWindowFocus');
    call('openLinkExternally', 'https://example.org/privacy');
    tick(10);
    call('onWindowFocus');
    const log: string[] = [];
    installMainEntries(slots, log);
    replayHeldCalls(slots, timedDesktopEntry(log));
    // The first replay emptied the slot, so this one finds nothing to take and adds nothing to the
    // log.
    replayHeldCalls(slots, timedDesktopEntry(log));
    expect(log).toEqual([
      'initialiseDesktop, called at 100',
      'onWindowFocus()',
      'openLinkExternally(https://example.org/privacy)',
      'onWindowFocus()',
    ]);
    expect(HELD_CALLS_SLOT in slots).toBe(false);
  });

  it('hands a call of a kept holder on to the entry in place, so no call is dropped', () => {
    const { slots, call } = pageWithHolders();
    // These references are taken before the main entries replace the holders; they stand for a
    // script that kept the old function.
    const keptHolder = slots.onWindowFocus as () => unknown;
    const keptLinkHolder = slots.openLinkExternally as (link: string) => unknown;
    call('initialiseDesktop');
    const log: string[] = [];
    installMainEntries(slots, log);
    replayHeldCalls(slots, timedDesktopEntry(log));
    // Once the calls are taken, a holder stops storing, passes its arguments to the entry now in
    // the slot and gives back that entry's answer.
    expect(keptHolder()).toBe('answer of onWindowFocus');
    keptLinkHolder('mailto:us@example.org');
    call('onWindowFocus');
    expect(log).toEqual([
      'initialiseDesktop, called at 100',
      'onWindowFocus()',
      'openLinkExternally(mailto:us@example.org)',
      'onWindowFocus()',
    ]);
  });

  it('goes on with the next held call when one fails, and leaves an entry the main script has not put in place', () => {
    const { slots, call } = pageWithHolders();
    call('initialiseDesktop');
    call('signout');
    call('onWindowFocus');
    const failed = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log: string[] = [];
    installMainEntries(slots, log);
    // With no function in its slot, the held signout call is skipped silently. That is why exactly
    // one error is expected below, the one from the desktop entry.
    delete slots.signout;
    replayHeldCalls(slots, {
      initialiseDesktop: () => {
        throw new Error('no document');
      },
    });
    expect(log).toEqual(['onWindowFocus()']);
    expect(failed).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page without the first script', undefined],
    ['something else in the slot', 'not the held calls'],
  ])('replays nothing for %s', (_label, found) => {
    const slots: Record<string, unknown> = found === undefined ? {} : { [HELD_CALLS_SLOT]: found };
    const log: string[] = [];
    installMainEntries(slots, log);
    replayHeldCalls(slots, timedDesktopEntry(log));
    expect(log).toEqual([]);
    // The slot is emptied before its content is checked, so a value that is no function disappears
    // as well.
    expect(HELD_CALLS_SLOT in slots).toBe(false);
  });
});
