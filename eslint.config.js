import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import tseslint from 'typescript-eslint';

// Layer lines: the host never reaches into page code, engines stay free of React and the
// DOM, and the data core imports nothing from the shell, the pages or any subsystem.
const PAGE_CODE = ['**/data/**', '**/ui/**', '**/shell/**', '**/studio/**', '**/pages/**'];
const SUBSYSTEMS = [
  '**/host/**',
  '**/ui/**',
  '**/shell/**',
  '**/studio/**',
  '**/extraction/**',
  '**/pinouts/**',
  '**/instruments/**',
  '**/tools/**',
  '**/pages/**',
];
const restrict = (patterns, message) => ({
  'no-restricted-imports': ['error', { patterns: [{ group: patterns, message }] }],
});

export default tseslint.config(
  { ignores: ['out/**', 'node_modules/**', '.tmp/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' },
      ],
      'no-eval': 'error',
      'no-new-func': 'error',
      'no-implied-eval': 'error',
    },
  },
  {
    files: ['host/**/*.ts'],
    rules: restrict(PAGE_CODE, 'The host process never imports page code.'),
  },
  {
    files: ['data/**/*.ts', 'data/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: restrict(
      SUBSYSTEMS,
      'The data core imports nothing from the shell, the pages or a subsystem; the stored records of the subsystems live in data/records.',
    ),
  },
  {
    // Pure engines: no React and no page code (tests, hooks and screens excepted). The stores
    // and services beside them reach the database and are left out.
    files: [
      'extraction/*.ts',
      'extraction/pdf/*.ts',
      'extraction/detection/*.ts',
      'extraction/pins/*.ts',
      'extraction/model/*.ts',
      'extraction/eval/*.ts',
      'extraction/pinout/*.ts',
      'tools/calculators/*.ts',
      'tools/register/*.ts',
      'tools/power/*.ts',
      'tools/bom/procurementList.ts',
      'tools/bom/pinCompatibleAlternatives.ts',
      'instruments/serial/*.ts',
      'instruments/monitor/*.ts',
      'instruments/captures/loadCaptureBytes.ts',
      'instruments/decoder/*.ts',
      'instruments/generators/*.ts',
      'pinouts/catalogue/**/*.ts',
      'pinouts/drawing/*.ts',
      'pinouts/explorer/*.ts',
      'pinouts/reference/*.ts',
      'pinouts/checker/*.ts',
      'pinouts/mapper/*.ts',
    ],
    ignores: [
      '**/*.test.ts',
      '**/use*.ts',
      'extraction/model/hardwareModelService.ts',
      'extraction/model/extractionSaveService.ts',
      'extraction/model/hardwarePinoutRepository.ts',
      'instruments/decoder/schemaService.ts',
      'instruments/monitor/monitorController.ts',
      'instruments/monitor/monitorTransportContext.ts',
      'tools/calculators/customFormulas.ts',
    ],
    // The shared result records, project vocabularies and stored records are plain data every
    // layer may use.
    rules: restrict(
      [
        'react',
        'react-dom',
        ...PAGE_CODE,
        '!**/data/results',
        '!**/data/model',
        '!**/data/model/projectModel',
        '!**/data/records',
        '!**/data/records/**',
      ],
      'Engines stay free of React and page code.',
    ),
  },
  {
    // The stored records are plain types and constants: no subsystem, no React, no database.
    files: ['data/records/*.ts'],
    rules: restrict(
      [...SUBSYSTEMS, 'react', 'react-dom', 'dexie'],
      'Stored records are plain data the data core owns.',
    ),
  },
  {
    // Controllers keep a screen's state and writes apart from its views, free of React.
    files: [
      'instruments/monitor/monitorController.ts',
      'tools/bom/tracker/bomTrackerController.ts',
      'tools/bom/tracker/trackerStore.ts',
      'tools/bom/tracker/rowDrafts.ts',
    ],
    rules: restrict(
      ['react', 'react-dom', 'motion', 'motion/*', 'lucide-react'],
      'A controller holds state and writes; its views render it.',
    ),
  },
  {
    // No import circle between two files, type imports included.
    files: ['**/*.ts', '**/*.tsx'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'tsconfig.json' })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
  },
);
