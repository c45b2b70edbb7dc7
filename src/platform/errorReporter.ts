// Uncaught errors raised while the screen toolkit runs application code are reported to
// the server 2000 ms later. The values are read when the report is sent, not when the
// error happened, so a sign-in in between is reflected.

import { globals } from '../config/config';
import { sendErrorReport } from '../server/requests';

export const ERROR_REPORT_DELAY_MS = 2000;

type Log = Pick<Console, 'error'>;

function stackOf(exception: unknown): string {
  if (exception instanceof Error && typeof exception.stack === 'string' && exception.stack !== '') {
    return exception.stack;
  }
  if (
    exception &&
    typeof exception === 'object' &&
    typeof (exception as { stack?: unknown }).stack === 'string'
  ) {
    return (exception as { stack: string }).stack;
  }
  return String(exception);
}

export function logErrorsToBackend(log: Log, exception: unknown, cause?: unknown): void {
  setTimeout(() => {
    // Anything that goes wrong in here is only logged: reporting it would loop.
    try {
      log.error(exception, cause ?? '');
      sendErrorReport(stackOf(exception), globals.appVersion, globals.idToken).catch(() => undefined);
    } catch (err) {
      console.error('The error report could not be sent', err);
    }
  }, ERROR_REPORT_DELAY_MS);
}

/** Runs application code the way the toolkit does: an error is reported, not thrown on. */
export function guarded<A extends unknown[]>(
  fn: (...args: A) => void,
  cause = 'callback',
): (...args: A) => void {
  return (...args: A) => {
    try {
      fn(...args);
    } catch (err) {
      logErrorsToBackend(console, err, cause);
    }
  };
}

/** A timer whose callback runs under the error hook. */
export function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
  return setTimeout(guarded(fn, 'timer'), ms);
}

/**
 * Makes the reporter the toolkit's central error hook: errors in screen set-up, template
 * expressions and handlers, watchers and lifecycle hooks all arrive here, once each.
 */
export function installErrorHook(app: { config: { errorHandler?: unknown } }): void {
  app.config.errorHandler = (err: unknown, _instance: unknown, info: string) =>
    logErrorsToBackend(console, err, info);
}
