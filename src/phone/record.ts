// Every call the app makes of a phone facility, in order, for the tests and for whoever
// tries the phone build: what it asked of the phone, with what.
import type { PhoneFacilities } from './facilities';

export interface PhoneCall {
  /** The facility and operation, as "toast" or "statusBar.setBackgroundColor". */
  name: string;
  args: unknown[];
}

function wrap<F extends (...args: never[]) => unknown>(name: string, fn: F, calls: PhoneCall[]): F {
  return ((...args: Parameters<F>) => {
    calls.push({ name, args });
    return fn(...args);
  }) as F;
}

/** The same facilities, each call recorded in `calls` before it is carried out. */
export function recorded(phone: PhoneFacilities, calls: PhoneCall[]): PhoneFacilities {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(phone)) {
    if (typeof value === 'function') out[key] = wrap(key, value, calls);
    else if (typeof value === 'object' && value !== null) {
      const facility: Record<string, unknown> = {};
      for (const [op, member] of Object.entries(value))
        facility[op] =
          typeof member === 'function' ? wrap(`${key}.${op}`, member.bind(value), calls) : member;
      out[key] = Object.freeze(facility);
    } else out[key] = value;
  }
  return out as PhoneFacilities;
}
