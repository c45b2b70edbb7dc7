import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  define: { global: 'globalThis' },
  test: {
    include: ['src/**/*.test.ts', 'tests/server/**/*.test.ts', 'host/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // A request that a test does not answer itself fails at once, on this machine: port 9
    // refuses every connection.
    env: { PANTROVA_BASE_URL: 'http://127.0.0.1:9', PANTROVA_SERVER_HOST: 'http://127.0.0.1:9' },
  },
});
