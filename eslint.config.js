// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

// Layers: arrows point down. A file `depth` folders below src/ may import its own folder and the
// layers named as allowed; nothing outside src/ (the demo backend, scripts).
const DEVICE_PLUGINS = {
  regex: '^@(capacitor|capacitor-firebase|capawesome)/',
  message: 'Device facilities go through a wrapper in src/platform.',
};
/**
 * Builds the import block of one layer. `extra` has to go into the same pattern list, because a
 * later block that sets this rule for the same file replaces the earlier options and does not add
 * to them. src/platform passes an empty `extra`, since the device wrappers live there.
 */
const layer = (files, depth, allowed, extra = [DEVICE_PLUGINS]) => {
  // The steps from a file up to src/. With depth 2 this is `../../`, so `../x` from a screen's
  // subfolder matches neither half of the pattern and is allowed: it stays within src/screens.
  const up = `(\\.\\./){${depth}}`;
  // Lets the allowed layers through by a negative lookahead. For src/data, `../platform/x` passes
  // and `../screens/x` is refused; the slash after the name keeps `../platform-x` out too. An
  // empty list gives no lookahead, so every import that climbs to src/ is refused, as src/app/core
  // needs. The second half of the pattern refuses a path that climbs past src/.
  const allowedAhead = allowed.length ? `(?!(${allowed.join('|')})/)` : '';
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${up}(?!\\.\\./)${allowedAhead}|^${up}\\.\\./`,
              message: `This layer may import only: ${allowed.join(', ') || 'its own folder'}.`,
            },
            ...extra,
          ],
        },
      ],
    },
  };
};
/**
 * Shared by the two screen blocks, which differ only in depth. It names `screens` itself so that a
 * file in a subfolder may reach its own layer through `../../screens/`.
 */
const BELOW_SCREENS = ['app/core', 'platform', 'data', 'signin', 'messaging', 'screens'];

// The backend reads of the app only its framework-free shared rules: src/app/core and the launch chain's
// and date-time rules of src/data. One block per folder depth, since `../src/` below backend/ is its own.
const backendShared = (depth) => ({
  files: [`backend/${'*/'.repeat(depth - 1)}*.ts`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./){${depth}}src/(?!app/core/|data/(launch-chain|date-time)$)`,
            message: 'The backend may import of src/ only src/app/core and the launch-chain and date-time rules.',
          },
        ],
      },
    ],
  },
});

module.exports = tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'dist/',
      '.angular/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'backend/data/',
      'src/app/core/build-settings.generated.ts',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    // Typed rules: each file is checked in the project of its nearest tsconfig.json.
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@angular-eslint/prefer-inject': 'error',
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...[1, 2, 3, 4].map(backendShared),
  layer(['src/app/core/**/*.ts'], 1, []),
  layer(['src/platform/**/*.ts'], 1, ['app/core'], []),
  layer(['src/data/**/*.ts'], 1, ['app/core', 'platform']),
  layer(['src/signin/**/*.ts'], 1, ['app/core', 'platform', 'data']),
  layer(['src/messaging/**/*.ts'], 1, ['app/core', 'platform', 'data', 'signin']),
  layer(['src/screens/*.ts'], 1, BELOW_SCREENS),
  layer(['src/screens/*/**/*.ts'], 2, BELOW_SCREENS),
  {
    files: ['src/app/*.ts', 'src/main.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [DEVICE_PLUGINS] }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        Buffer: 'readonly',
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        fetch: 'readonly',
        self: 'readonly',
        clients: 'readonly',
        performance: 'readonly',
        window: 'readonly',
        document: 'readonly',
      },
    },
  },
);
