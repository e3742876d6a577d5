import { defineConfig } from 'vitest/config';

// Settings the unit-test builder merges into its own Vitest configuration.
export default defineConfig({
  test: {
    // Database tests install real content on sql.js; a loaded CI machine needs headroom.
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
