import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

/** Tests of the development scripts and the bench's helpers, in Node. */
export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '..'),
    include: ['scripts/**/*.test.mjs', 'bench/lib/**/*.test.mjs'],
    environment: 'node',
    reporters: ['default'],
  },
});
