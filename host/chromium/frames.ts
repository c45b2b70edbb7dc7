// The frames of the window's page that run in processes of their own (an outside page
// in the page view, and frames of other sites inside it): the browser hands each to the
// host held, before its document runs, in a session of its own. The host prepares it
// (the key guard, the page view's own settings) and only then lets it run, and asks the
// same of the frames inside it. Frames of the page's own process share the page's
// session, and what was asked of that session.
import type { Cdp } from './cdp';

export interface FrameTarget {
  /** The frame's id, which is also its target's. */
  targetId: string;
  type: string;
  url?: string;
}

export interface FrameWatchOptions {
  /** The session of the window's page. */
  sessionId: string;
  /**
   * The commands for a new frame's session, sent in order before it may run (not awaited
   * one by one: the browser carries out a session's commands in the order they come).
   */
  prepare(session: string, frame: FrameTarget): Promise<unknown>[];
  /** A frame's session is gone (its frame went, or moved to another process). */
  gone?(session: string): void;
  log(line: string): void;
}

const AUTO_ATTACH = {
  autoAttach: true,
  waitForDebuggerOnStart: true,
  flatten: true,
  filter: [{ type: 'iframe' }],
};

/**
 * Follows the page's frames from `start()` on: each frame of its own process, at any
 * depth, is prepared before it runs.
 */
export function watchFrames(
  cdp: Pick<Cdp, 'send' | 'on'>,
  options: FrameWatchOptions,
): { start(): Promise<unknown> } {
  const sessions = new Set<string>([options.sessionId]);
  cdp.on('Target.attachedToTarget', (params, from) => {
    if (from === undefined || !sessions.has(from)) return;
    const session = params.sessionId as string;
    const frame = params.targetInfo as FrameTarget;
    const send = (method: string, p: Record<string, unknown> = {}) => cdp.send(method, p, session);
    if (frame.type !== 'iframe') {
      if (params.waitingForDebugger) send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
      cdp.send('Target.detachFromTarget', { sessionId: session }, from).catch(() => undefined);
      return;
    }
    sessions.add(session);
    const steps = [...options.prepare(session, frame), send('Target.setAutoAttach', AUTO_ATTACH)];
    Promise.all(steps).catch((err) =>
      options.log(`A frame could not be prepared: ${(err as Error).message}`),
    );
    // Let run whatever became of the steps: a frame left held would never show.
    send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  cdp.on('Target.detachedFromTarget', (params, from) => {
    const session = params.sessionId as string;
    if (from === undefined || !sessions.has(from) || session === options.sessionId) return;
    if (!sessions.delete(session)) return;
    options.gone?.(session);
  });
  return { start: () => cdp.send('Target.setAutoAttach', AUTO_ATTACH, options.sessionId) };
}
