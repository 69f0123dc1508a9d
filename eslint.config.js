import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'test-results/', 'playwright-report/', 'server/.state/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-imports': 'off',
    },
  },
  {
    // Only the platform layer may reach Capacitor and the browser's storage, network and fetch.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is wrapped in src/platform.' }] }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the platform key-value storage.' },
        { name: 'fetch', message: 'Use the platform HTTP client.' },
        { name: 'navigator', message: 'Use the platform network and device interfaces.' }],
    },
  },
);
