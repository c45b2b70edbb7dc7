// Unit tests that talk to the double as the client's server: one double for the file,
// the client's base address pointing at it, both put back at the end.
import { afterAll, beforeAll } from 'vitest';
import { config } from '../../src/config/config';
import { type Double, startDouble } from './double';
import { syncControls } from './syncRoutes';

export function doubleAsServer(): { double: Double; server: ReturnType<typeof syncControls> } {
  const used = {} as { double: Double; server: ReturnType<typeof syncControls> };
  const baseUrl = config.baseUrl;
  beforeAll(async () => {
    used.double = await startDouble();
    used.server = syncControls(used.double.url);
    config.baseUrl = used.double.url;
  });
  afterAll(async () => {
    config.baseUrl = baseUrl;
    await used.double.close();
  });
  return used;
}
