/*
 * Runs the tests under src/app in jsdom and the other tests, except end-to-end ones, in plain
 * Node.
 */
import { defineConfig } from 'vitest/config';

/**
 * Without the node project's src/app exclude, a page's .test.ts file would match both projects and
 * run again without a DOM.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'page',
          include: ['src/app/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
        },
      },
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'eslint-rules/**/*.test.js'],
          exclude: ['src/app/**', 'test/e2e/**'],
          environment: 'node',
        },
      },
    ],
  },
});
