import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [vue()],
  define: { global: 'globalThis' },
  test: {
    include: ['src/**/*.test.ts', 'tests/server/**/*.test.ts', 'host/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
