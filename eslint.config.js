import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';
import globals from 'globals';

export default tseslint.config(
  {
    ignores: ['dist/', 'e2e-dist/', 'bench/.out/', 'node_modules/', 'android/', 'ios/', 'reports/', 'coverage/', 'public/', 'local-service/media/'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'check-file': checkFile },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // One file-name rule: snake_case.
      'check-file/filename-naming-convention': ['error', { 'src/**/*.{ts,tsx}': 'SNAKE_CASE', 'local-service/**/*.ts': 'SNAKE_CASE' }, { ignoreMiddleExtensions: true }],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    // Layering: shared code never reaches up into screens or the shell.
    files: ['src/common/**/*.{ts,tsx}', 'src/model/**/*.{ts,tsx}', 'src/event/**/*.{ts,tsx}', 'src/platform/**/*.{ts,tsx}', 'src/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/pages/**', '**/routers/**', '**/tabbar/**', '**/splash_page/**'], message: 'Shared code must not import screens or the shell.' },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
