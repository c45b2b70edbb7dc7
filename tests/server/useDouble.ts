// A double of the server for one unit-test file: started once, reset before each test, and
// the client's server address pointed at it (signed out) while the test runs.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { config, globals } from '../../src/config/config';
import { type Double, startDouble } from './double';

export function useDouble(): () => Double {
  let double: Double | undefined;
  const baseUrl = config.baseUrl;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(async () => {
    // A request left hanging fails when the double goes; what the screen logs then is no news.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await double?.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  beforeEach(() => {
    double?.reset();
    if (double) config.baseUrl = double.url;
    globals.idToken = false;
  });
  afterEach(() => {
    config.baseUrl = baseUrl;
    globals.idToken = false;
  });
  return () => {
    if (!double) throw new Error('The double is not running');
    return double;
  };
}
