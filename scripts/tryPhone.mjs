// Tries the phone build as `npm run try` tries the desktop: against the local test double,
// built into the try's folder, but opened in a phone-sized window on the simulated phone,
// an Android phone or, with --ios, an iPhone, each with a profile and double of its own
// (.try/android/, .try/iphone/). --link opens it with a shared link, as a link tapped on
// the phone does; a path is taken on the double (its published recipes are
// "/recipe?id=pub-" and a dish's name in lower case, words joined by "-").
//
//   npm run try:phone [-- --ios] [-- --link /recipe?id=pub-tomato-soup] [-- --fresh]

import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { buildTryClient, openTryWindow, startTryDouble, tryPlaces } from './tryRoad.mjs';

let flags;
try {
  ({ values: flags } = parseArgs({
    options: { ios: { type: 'boolean' }, link: { type: 'string' }, fresh: { type: 'boolean' } },
  }));
} catch {
  console.error('Usage: npm run try:phone [-- --ios] [-- --link <path or address>] [-- --fresh]');
  process.exit(2);
}

const places = tryPlaces(join(tryPlaces().folder, flags.ios ? 'iphone' : 'android'));
let double;
try {
  double = await startTryDouble(places, { fresh: flags.fresh === true });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
console.log(`The test double answers at ${double.url}.`);
console.log(`What you make on this phone is kept in ${places.folder} (-- --fresh starts anew).`);

let built;
try {
  process.env.PANTROVA_FLAVOUR = 'phone';
  built = await buildTryClient(double, places.client);
} catch (err) {
  await double.close();
  throw err;
}
// The simulated phone reads which phone it is, and the link it was opened with, from its address.
const startPage = new URL(built);
if (flags.ios) startPage.searchParams.set('device', 'iphone');
if (flags.link) startPage.searchParams.set('link', new URL(flags.link, double.url).href);
const code = await openTryWindow(startPage.href, places.profile, { PANTROVA_PHONE: '1' });
await double.close();
process.exit(code);
