// Tries the program without the product's server: starts the test double on this
// computer, builds the client against it and opens it. The double plays the phone app as
// well: a moment after the QR sign-in shows, it signs this desktop in to the phone's
// account. What was made is kept for the next try (see tryRoad.mjs for where); `--fresh`
// starts anew.
//
//   npm run try [-- --fresh]

import { buildTryClient, openTryWindow, startTryDouble, tryPlaces } from './tryRoad.mjs';

const args = process.argv.slice(2);
if (args.some((arg) => arg !== '--fresh')) {
  console.error('Usage: npm run try [-- --fresh]   (--fresh forgets what earlier tries made)');
  process.exit(2);
}

const places = tryPlaces();
let double;
try {
  double = await startTryDouble(places, { fresh: args.includes('--fresh') });
} catch (err) {
  console.error(err.message);
  process.exit(1);
}
console.log(`The test double answers at ${double.url} and plays the phone app.`);
console.log(
  `What you make is kept in ${places.folder} for the next try (npm run try -- --fresh starts anew).`,
);

let startPage;
try {
  startPage = await buildTryClient(double, places.client);
} catch (err) {
  await double.close();
  throw err;
}
// The window host opens this build instead of dist/, with the try's own profile.
const code = await openTryWindow(startPage, places.profile);
await double.close();
process.exit(code);
