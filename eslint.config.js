// Lint for faults, not style (Prettier formats): promises left floating or passed where
// a plain callback is expected, unused values, and untyped values crossing boundaries.
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';

// Page code runs in pages (the games' runtime, the games, the control panel): it may
// import the shared declarations (the failure shape, the bridge's declaration) but
// nothing that runs in Node.
const SAYFA = ['app/kaynak/core', 'app/kaynak/games', 'app/kaynak/assets', 'app/arayuz', 'site/sayfa'];
const NODE_TARAFI = [
  'app/{kaynak/server,sunucu,hizmetler,masaustu}/**',
  'app/{main,ayar,ortam,kopru/kopru}.ts',
  'site/*.ts',
  'tools/**',
];
// The desktop hosts reach the shell only through their port (and the bridge's declaration).
const HOSTLAR = ['electron', 'tarayici', 'tarayici-betik', 'yok', 'preload', 'anahtarlik'].map(
  (a) => `app/masaustu/${a}.ts`,
);
const KABUK = ['app/{sunucu,hizmetler}/**', 'app/{main,ayar,ortam,kopru/kopru,masaustu/pencere}.ts'];

export default tseslint.config(
  {
    ignores: ['build/**', 'node_modules/**', 'onizleme/**', 'site/.veri*/**', '**/*.js', '!eslint.config.js'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.node.json', './tsconfig.web.json', './tsconfig.test.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      'no-undef': 'off',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { arguments: false, attributes: false } },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-namespace': 'off',
      '@typescript-eslint/no-unused-expressions': ['error', { allowShortCircuit: true, allowTernary: true }],
    },
  },
  {
    files: ['app/**/*.ts', 'site/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver': { node: { extensions: ['.ts', '.js'] } } },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: SAYFA, from: NODE_TARAFI, message: 'Sayfa kodu Node tarafını içe aktarmaz.' },
            { target: 'site', from: 'tools', message: 'Site araçları içe aktarmaz.' },
            { target: HOSTLAR, from: KABUK, message: 'Masaüstü sağlayıcıları kabuğa yalnızca kapısından ulaşır.' },
          ],
        },
      ],
    },
  },
  {
    files: SAYFA.map((k) => `${k}/**/*.ts`),
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-nodejs-modules': 'error' },
  },
  {
    // Tests and benchmarks read back what a page or a fixture hands them; the boundaries are in the app.
    files: ['test/**/*.ts', 'bench/**/*.ts', '**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
    },
  },
);
