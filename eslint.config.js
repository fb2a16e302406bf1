import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import checkFile from 'eslint-plugin-check-file';
import importPlugin from 'eslint-plugin-import';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import globals from 'globals';

// The ground floor: helpers that import nothing of ours but each other. Records, the platform
// layer and the toolkit stand on them alone.
const GROUND = [
  'bytes',
  'countdown_clock',
  'date_util',
  'geo',
  'json',
  'object_util',
  'overlay_container',
  'screen_util',
  'singletons',
  'string_seprate',
  'text_lookup',
  'util',
  'when_idle',
].map((name) => `./common/utils/${name}.ts`);
const groundFiles = GROUND.map((f) => f.replace('./', './src/'));

const PAGE_FOLDERS = ['catalog', 'home', 'login', 'mine', 'order', 'seckill', 'shop', 'stripe', 'supershop'];

// Layer zones: `target` may never import from `from` (but for `except`, relative to `from`).
const zones = [
  {
    target: groundFiles,
    from: './src',
    except: GROUND,
    message: 'The ground-floor helpers import nothing of ours but each other.',
  },
  {
    target: './src/model',
    from: './src',
    except: ['./model', ...GROUND],
    message: 'model/ holds plain records: of ours, only the ground-floor helpers.',
  },
  {
    target: './src/platform',
    from: './src',
    except: ['./platform', './config.ts', './config_defaults.ts', ...GROUND],
    message: 'platform/ stands on the ground-floor helpers and the build settings alone; hand anything else in.',
  },
  {
    target: './src/toolkit',
    from: './src',
    except: ['./toolkit', ...GROUND],
    message: 'toolkit/ stands on the ground-floor helpers alone.',
  },
  {
    target: './src/common',
    from: ['./src/manager', './src/routers', './src/tabbar', './src/splash_page', './src/pages'],
    message: 'common/ is shared code: it must not reach up into the manager, the shell or screens.',
  },
  {
    target: ['./src/manager', './src/event'],
    from: ['./src/routers', './src/tabbar', './src/splash_page', './src/pages'],
    message: 'The manager opens pages through the routes the router installs at start, never the router or the pages.',
  },
  {
    target: './src/pages',
    from: ['./src/routers', './src/tabbar', './src/splash_page'],
    message: 'Pages open pages through the navigation helpers (manager/), never the router or the shell.',
  },
  // A page folder is reached from outside only through its face, its index.ts; what several
  // folders share and no folder owns lives in pages/shared, which reaches into no folder.
  ...PAGE_FOLDERS.map((folder) => ({
    target: ['./src/pages/shared', ...PAGE_FOLDERS.filter((f) => f !== folder).map((f) => `./src/pages/${f}`)],
    from: `./src/pages/${folder}`,
    except: ['./index.ts'],
    message: `Another page folder's inner files are its own: import what it shares from its face, pages/${folder}/index.ts.`,
  })),
  {
    target: './src/pages/shared',
    from: PAGE_FOLDERS.map((f) => `./src/pages/${f}`),
    message: 'pages/shared is what page folders share: it reaches into none of them.',
  },
];

const antdBarrel = {
  name: 'antd-mobile',
  message: "Import the component's own module, e.g. 'antd-mobile/es/components/toast'.",
};

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'e2e-dist/',
      'bench/.out/',
      'node_modules/',
      'android/',
      'ios/',
      'reports/',
      'coverage/',
      'public/',
      'local-service/media/',
    ],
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
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE', 'local-service/**/*.ts': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'check-file/folder-naming-convention': ['error', { 'src/**/': 'SNAKE_CASE' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { import: importPlugin },
    settings: {
      // The node resolver is enough: imports are relative and written without extensions.
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Packages are never part of our cycles; skipping them keeps the cycle check fast.
      'import/ignore': ['node_modules'],
    },
    rules: {
      // Dynamic imports count: the page table loads the pages, so nothing a page imports may
      // import the table back (the navigation helpers take it installed at start instead).
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Tests may reach whatever fixture they need; the layers hold for the product.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test/**'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
    },
    rules: {
      'import/no-restricted-paths': ['error', { zones }],
    },
  },
  {
    files: ['**/*.tsx'],
    ...jsxA11y.flatConfigs.recommended,
  },
  {
    // Fixed Chinese texts live once, in their folder's texts module; none is written into JSX.
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/test/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'JSXText[value=/[\u4e00-\u9fff]/]',
          'JSXAttribute > Literal[value=/[\u4e00-\u9fff]/]',
          // Also inside a condition or a template: {on ? '...' : '...'}, {`...${n}`}.
          'JSXExpressionContainer Literal[value=/[\u4e00-\u9fff]/]',
          'JSXExpressionContainer TemplateElement[value.raw=/[\u4e00-\u9fff]/]',
        ].map((selector) => ({
          selector,
          message:
            "Chinese text in JSX: name it in the folder's texts.ts (src/pages/<folder>/texts.ts; src/common/widgets/texts.ts for shared views; src/pages/shared/texts.ts for texts of several folders) and use the name.",
        })),
      ],
    },
  },
  {
    // Outside the pages, antd-mobile is imported per component: its index imports every
    // component, so one import of it from start-up code puts whatever any page uses into the
    // first download.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/pages/**', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [antdBarrel] }] },
  },
  {
    // Layering: shared code never reaches up into screens or the shell.
    files: [
      'src/common/**/*.{ts,tsx}',
      'src/model/**/*.{ts,tsx}',
      'src/event/**/*.{ts,tsx}',
      'src/platform/**/*.{ts,tsx}',
      'src/toolkit/**/*.{ts,tsx}',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [antdBarrel],
          patterns: [
            {
              group: ['**/pages/**', '**/routers/**', '**/tabbar/**', '**/splash_page/**'],
              message: 'Shared code must not import screens or the shell.',
            },
          ],
        },
      ],
    },
  },
  {
    // Start-up code reaches the platform layer, the stores and the service client: a static
    // import of a Capacitor package there puts Capacitor into the first download. Plugins load on
    // first use instead (src/platform/lazy.ts); types are free.
    files: ['src/platform/**/*.ts', 'src/common/local/**/*.ts', 'src/common/net/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@aparajita/*'],
              allowTypeImports: true,
              message: "Load the plugin on first use: lazy(() => import('...')) or lazyPlugin(name) from platform/lazy.",
            },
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
