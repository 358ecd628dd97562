import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Layer lines: the host never reaches into page code, engines stay free of React and the
// DOM, and the data core never imports the shell or a page.
const PAGE_CODE = ['**/data/**', '**/ui/**', '**/shell/**', '**/studio/**', '**/pages/**'];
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
    rules: restrict(
      ['**/shell/**', '**/pages/**'],
      'The data core never imports the shell or a page.',
    ),
  },
  {
    // Pure engines: no React and no page code (tests and screens excepted).
    files: [
      'extraction/extractionLimits.ts',
      'extraction/extractionCandidates.ts',
      'extraction/extractionAdapters.ts',
      'extraction/extractionRun.ts',
      'extraction/pdfErrors.ts',
      'extraction/pdfWorker.ts',
      'extraction/pdfEngine.ts',
      'extraction/pdfEngineNode.ts',
      'extraction/pdfSource.ts',
      'extraction/pageLayout.ts',
      'extraction/textCleaners.ts',
      'extraction/deviceDetection.ts',
      'extraction/datasheetSections.ts',
      'extraction/factCatalogue.ts',
      'extraction/factCandidates.ts',
      'extraction/unitResolution.ts',
      'extraction/pinTableRow.ts',
      'extraction/interfaceFamilies.ts',
      'extraction/hardwareVocabularies.ts',
      'extraction/hardwareRecords.ts',
      'extraction/hardwareValidators.ts',
      'extraction/predicates.ts',
      'extraction/packageGeometry.ts',
      'extraction/datasheetFixture.ts',
      'extraction/accuracy*.ts',
      'tools/evaluator*.ts',
      'tools/engineering*.ts',
      'tools/unit*.ts',
      'tools/sandbox*.ts',
      'tools/formulaCalculations.ts',
      'tools/bitmaskCode.ts',
      'tools/powerThermal.ts',
      'tools/procurementList.ts',
      'instruments/protocol*.ts',
      'instruments/decode*.ts',
      'instruments/generate*.ts',
      'instruments/crc*.ts',
      'instruments/inputParsers*.ts',
      'instruments/loadCaptureBytes*.ts',
      'instruments/serial*.ts',
      'pinouts/board*.ts',
      'pinouts/boards/*.ts',
      'pinouts/validateBoardCatalog.ts',
      'pinouts/pinRoles.ts',
      'pinouts/busGroups.ts',
      'pinouts/connectionGuidance.ts',
      'pinouts/pinLabels.ts',
      'pinouts/pinTooltipLayout.ts',
      'pinouts/explorerKeys.ts',
      'pinouts/zoomFigure.ts',
      'pinouts/esp32DrcPins.ts',
      'pinouts/pinDrcCheck.ts',
      'pinouts/pinBindings.ts',
      'pinouts/reference*.ts',
    ],
    ignores: ['**/*.test.ts'],
    // The shared result records and project vocabularies are plain data every layer may use.
    rules: restrict(
      ['react', 'react-dom', ...PAGE_CODE, '!**/data/results', '!**/data/projectModel'],
      'Engines stay free of React and page code.',
    ),
  },
);
