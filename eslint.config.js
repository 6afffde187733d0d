/*
 * Builds the lint configuration as an ordered list of blocks: general presets and type-aware rules
 * first, then blocks narrowed by `files` that hold the borders between page, store and Node code.
 * The constants feed those later blocks, names as `paths` and folder globs as `patterns` of
 * `no-restricted-imports`. ESLint merges the blocks that match a file in order, and a later
 * setting of a rule replaces the earlier options instead of adding to them. A block that sets
 * `no-restricted-imports` therefore has to carry its whole list.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { screenImports } from './eslint-rules/screenImports.js';

// Runtime boundaries. Do not relax these rules: a page that imports Node, or a host that
// imports the page, breaks the split between the web app and the native host.
const nodeBuiltins = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
/**
 * These become `paths` entries, which are compared with the whole import string, so a scoped
 * package is written with its scope.
 */
const nodeOnlyPackages = ['ws', 'koffi', '@napi-rs/keyring', 'playwright-core', 'sharp', 'tsx'];
/**
 * `nodeBuiltins` holds both spellings, so `fs` and `node:fs` each get an entry and either import
 * is reported.
 */
const noNode = nodeBuiltins.map((name) => ({
  name,
  message: 'Node built-ins belong to the host, the demo provider or the CLI.',
}));
const noNodePackages = nodeOnlyPackages.map((name) => ({
  name,
  message: 'This package runs only in Node.',
}));
const pattern = (group, message) => ({ group, message });
const appImports = pattern(['**/app/**', '**/src/app/**'], 'Node code never imports the page app.');
/**
 * Used by both the page block and the store block, hence a message that speaks for both; imports
 * from `src/shared` match none of these globs.
 */
const hostImports = pattern(
  ['**/host/**', '**/demo-provider/**', '**/cli/**'],
  'The page and the store never import Node code.',
);

// The screen components, by module name: the one thing a screen folder may take from another.
const screenComponents = [
  'AccountInfoScreen',
  'AppInfoScreen',
  'CatchupCategoryScreen',
  'CatchupScreen',
  'CategoryChannelsScreen',
  'CategorySeriesScreen',
  'CategoryVodScreen',
  'ChangeLanguageScreen',
  'ChannelPastStream',
  'DefaultPlayerScreen',
  'EPGDisplayScreen',
  'FavouritesPage',
  'HomeScreen',
  'LiveTv',
  'LoadingScreen',
  'LoginUser',
  'PlayerSettings',
  'SearchPage',
  'SelectStreamFormat',
  'SelectThemeScreen',
  'SeriesDetailScreen',
  'SeriesScreen',
  'SetRoute',
  'SettingScreen',
  'SpeedTestScreen',
  'VodDetailsScreen',
  'VodScreen',
  'VpnScreen',
];

/**
 * An object with nothing but `ignores` excludes paths from the whole run, while `ignores` beside
 * `files` narrows that one block: a test under `src/app/ui` may import Node built-ins yet still
 * obeys `velmora/screen-imports`. The type-checked presets need the tsconfig projects, so a new
 * TypeScript file must belong to one of them. The block for plain JavaScript stays after the
 * presets to switch their typed rules off again, and it spreads the preset's `languageOptions` a
 * second time because its own key would otherwise replace them and lose the parser options.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'media/**', 'coverage/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        project: [
          './tsconfig.store.json',
          './tsconfig.app.json',
          './tsconfig.node.json',
          './tsconfig.test.json',
          './tsconfig.e2e.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ExportAllDeclaration',
          message: 'No barrels: import the module that defines the thing.',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    // The app's root builds the routes, so it alone outside the screens imports them.
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/main/**'],
    plugins: { velmora: { rules: { 'screen-imports': screenImports } } },
    rules: {
      'velmora/screen-imports': [
        'error',
        {
          screensDir: path.join(import.meta.dirname, 'src/app/screens'),
          screens: screenComponents,
        },
      ],
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    ignores: ['src/app/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': [
        'error',
        { paths: [...noNode, ...noNodePackages], patterns: [hostImports] },
      ],
    },
  },
  {
    files: ['src/store/**/*.ts', 'src/catalogue/**/*.ts', 'src/shared/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...noNode,
            ...noNodePackages,
            { name: 'react', message: 'The store is plain logic.' },
          ],
          patterns: [hostImports, pattern(['**/app/**'], 'The store never imports the page app.')],
        },
      ],
    },
  },
  {
    files: ['src/host/**/*.ts', 'src/demo-provider/**/*.ts', 'src/cli/**/*.ts', 'test/**/*.ts'],
    languageOptions: { globals: globals.node },
  },
  {
    // Tests may join both ends, to prove a page-side client against the real host channel.
    files: ['src/host/**/*.ts', 'src/demo-provider/**/*.ts', 'src/cli/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [appImports] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'test/**/*.ts'],
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: {
      ...tseslint.configs.disableTypeChecked.languageOptions,
      globals: globals.node,
    },
  },
);
