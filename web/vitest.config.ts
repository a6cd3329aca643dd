import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts'],
    environment: 'node',
    // The service's answer schemas, read once, for checking the answers the tests script.
    globalSetup: ['@tivara/contract/setup'],
  },
});
