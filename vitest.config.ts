import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Three suites: pure code in Node, components and data in happy-dom with fake-indexeddb,
// and end-to-end tests of the built export through the real host in Chromium.
const DOM_TESTS = [
  '**/*.test.tsx',
  'data/**/*.test.ts',
  'ui/**/*.test.ts',
  'shell/**/*.test.ts',
  'studio/**/*.test.ts',
  'instruments/captures/captureStores.test.ts',
  'instruments/decoder/schemaService.test.ts',
  'tools/bom/bomLists.test.ts',
];
const IGNORED = ['node_modules/**', 'out/**', '.tmp/**'];

// Host tests that put inputs of real size through the page (10,000 records, 20,000 lines, 12 MB).
const LARGE_INPUT_TESTS = [
  'e2e/largeLibrary.test.ts',
  'e2e/largeInputs.test.ts',
  'e2e/longNotes.test.ts',
];

export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['**/*.test.ts'],
          exclude: [...IGNORED, 'e2e/**', ...DOM_TESTS],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          include: DOM_TESTS,
          exclude: [...IGNORED, 'e2e/**'],
          setupFiles: ['test/setupDom.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          exclude: [...IGNORED, ...LARGE_INPUT_TESTS],
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: 4,
          // Browsers start once the unit and component suites are done, so they do not
          // compete for the machine (and a project with its own worker count needs its own group).
          sequence: { groupOrder: 1 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e-large',
          environment: 'node',
          include: LARGE_INPUT_TESTS,
          exclude: IGNORED,
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // Inputs of real size load the machine: they run one at a time, after the other host
          // tests, so that tests timing clicks and scrolls never share it with them.
          fileParallelism: false,
          maxWorkers: 1,
          sequence: { groupOrder: 2 },
        },
      },
    ],
  },
});
