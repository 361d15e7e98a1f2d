/*
 * Lints the whole project with the recommended JavaScript and TypeScript rules and turns the
 * client's folder layering into import errors. The constants hold import patterns with their
 * messages, and blocks scoped by path combine them into no-restricted-imports for each folder.
 * When several blocks set the same rule for one file, the last one's options replace the earlier
 * ones instead of adding to them, so each block must list all the patterns its folder needs.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Patterns are matched against the import text as written, so '../screens/login' is caught by its
 * folder name.
 */
const UPWARD = {
  group: ['**/app/**', '**/screens/**'],
  message: 'Shared client code (ui, backend) never imports the wiring (app) or a screen.',
};
const BACKEND_MESSAGE =
  'The backend never imports the UI or a screen: pure helpers both need live in src/lib.';
const LIB_MESSAGE = 'src/lib holds pure helpers: it imports nothing from the rest of the client.';
/**
 * Bars only the name supabase; other exports of that module, such as configureBackend, can still
 * be imported.
 */
const CLIENT_CALLS = {
  group: ['**/backend/client'],
  importNames: ['supabase'],
  message: 'Call a function of src/backend instead of the Supabase client.',
};

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run rather than to
 * one block.
 */
export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'data', 'public', 'bench/out', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // The client tree reads top-down: app wires, screens compose, ui and backend are shared, lib
    // holds pure helpers. Nothing shared reaches up, and backend never depends on the UI.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UPWARD, CLIENT_CALLS] }] },
  },
  {
    files: ['src/ui/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [UPWARD] }] },
  },
  {
    files: ['src/backend/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ ...UPWARD, group: [...UPWARD.group, '**/ui/**'], message: BACKEND_MESSAGE }] },
      ],
    },
  },
  {
    files: ['src/lib/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/**', '**/screens/**', '**/ui/**', '**/backend/**'], message: LIB_MESSAGE },
          ],
        },
      ],
    },
  },
  {
    // Screens and the wiring reach the backend through src/backend's functions, never the client.
    files: ['src/screens/**/*.{ts,tsx}', 'src/app/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [CLIENT_CALLS] }] },
  },
);
