import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    // Sign-in tests hash passwords, two at a time: on a busy machine a test of thirty attempts takes seconds.
    testTimeout: 20_000,
  },
});
