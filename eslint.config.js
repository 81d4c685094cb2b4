import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import layers from './eslint-rules/layers.js';

// Browser globals may only be touched by the UI, the browser platform adapters and start-up
// (src/app); everything else must run unchanged in Node.
const browserOnlyGlobals = [
  'window',
  'navigator',
  'document',
  'localStorage',
  'sessionStorage',
  'location',
].map((name) => ({
  name,
  message: `Core code runs in Node too: reach ${name} through a platform adapter.`,
}));

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-*', 'coverage', 'test-results', '.vite'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/app/**', 'src/platform/browser/**', 'src/main.tsx'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
  {
    // Imports point one way: app → ui → blocs → services → platform, core and l10n below.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { korvalo: layers },
    rules: { 'korvalo/layers': 'error' },
  },
  {
    // The router's logic runs in Node tests; only its React views may touch the page.
    files: ['src/ui/services/navigation/**/*.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserOnlyGlobals] },
  },
);
