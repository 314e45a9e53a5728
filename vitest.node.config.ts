import { defineConfig } from 'vitest/config';

/** Node-side tests: the demo backend and the build scripts. */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    pool: 'forks',
    globals: true,
  },
});
