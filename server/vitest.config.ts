import { defineConfig } from 'vitest/config';

/** Service tests: Fastify's inject against the stand-in, in Node. */
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.ts'],
    environment: 'node',
    reporters: ['default'],
    testTimeout: 20000,
  },
});
