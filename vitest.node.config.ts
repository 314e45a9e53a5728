import { defineConfig } from 'vitest/config';

/** Node-side tests: the demo backend, the build scripts and the service worker (with a stand-in scope). */
export default defineConfig({
  test: {
    environment: 'node',
    include: ['backend/**/*.test.ts', 'scripts/**/*.test.ts', 'src/worker/**/*.test.ts'],
    pool: 'forks',
    globals: true,
  },
});
