import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// The folders of src/, lowest first. A folder may import only folders before it; the screens of one
// rank never import each other (they reach each other by route), and nothing imports app.
const LAYERS = [['platform'], ['core'], ['ui'], ['data'], ['service'], ['content'], ['tasks'], ['user', 'search'], ['browse', 'account', 'skill', 'settings', 'taskScreens'], ['app']];

const layerZones = LAYERS.flatMap((rank, index) => {
  const above = LAYERS.slice(index + 1).flat();
  return rank.map((folder) => ({
    target: `./src/${folder}`,
    from: [...above, ...rank.filter((other) => other !== folder)].map((other) => `./src/${other}`),
    message: `src/${folder} may import only the layers below it (${LAYERS.slice(0, index).flat().join(', ') || 'none'}).`,
  }));
}).filter((zone) => zone.from.length > 0);

export default tseslint.config(
  { ignores: ['dist/', 'android/', 'ios/', 'node_modules/', 'test-results/', 'playwright-report/', 'server/.state/'] },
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
    // Imports point one way, and no module reaches itself again through its imports.
    files: ['src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
      // The layers keep chains short; a bound keeps the check fast.
      'import-x/no-cycle': ['error', { maxDepth: 12 }],
    },
  },
  {
    // Only the platform layer may reach Capacitor and the browser's storage, network and fetch.
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@capacitor/*'], message: 'Capacitor is wrapped in src/platform.' }] }],
      'no-restricted-globals': ['error',
        { name: 'localStorage', message: 'Use the platform key-value storage.' },
        { name: 'fetch', message: 'Use the platform HTTP client.' },
        { name: 'navigator', message: 'Use the platform network and device interfaces.' }],
      // The same reached through the global object.
      'no-restricted-properties': ['error',
        ...['globalThis', 'window', 'self'].flatMap((object) => [
          { object, property: 'localStorage', message: 'Use the platform key-value storage.' },
          { object, property: 'fetch', message: 'Use the platform HTTP client.' },
          { object, property: 'navigator', message: 'Use the platform network and device interfaces.' },
        ])],
    },
  },
);
