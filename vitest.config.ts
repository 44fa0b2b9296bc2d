/*
 * Runs the tests under jsdom with fixed build constants. Each `define` value is inserted as source
 * text, so `'null'` yields null while the stringified `'{}'` stays a string.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __BUILD_SETTINGS__: JSON.stringify({
      defaultServerUrl: 'http://default.test',
      homePageId: 3411,
      push: { senderId: 'sender-1', appId: '', apiKey: '' },
      requestTimeoutMs: 15000,
      downloadTimeoutMs: 60000,
    }),
    __SEED_DEFINITION__: JSON.stringify('{}'),
    __WALKED_SEED__: 'null',
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'admin/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
  },
});
