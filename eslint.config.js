// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import globals from 'globals';

// Layers below the app never reach up into the store, the screens or the app shell. The one
// exception is for the widgets: the health rules are pure, and the cards show their results.
const lowerLayers = ['platform', 'api', 'session', 'theme', 'texts', 'widgets'];
const boundaryZones = lowerLayers.flatMap((layer) => [
  {
    target: `./src/${layer}`,
    from: ['./src/screens', './src/app'],
    message: `src/${layer} must not depend on the screens or the app shell.`,
  },
  {
    target: `./src/${layer}`,
    from: './src/store',
    except: layer === 'widgets' ? ['./health/rules.ts'] : [],
    message: `src/${layer} must not depend on the store.`,
  },
]);

// Screens show state and ask for work with actions; the effects that do the work are the
// store's own, and no screen imports them.
const effectZones = [
  ['./src/store/*/effects.ts'],
  [
    './src/store/food/outbox.ts',
    './src/store/food/afterSave.ts',
    './src/store/offline/snapshot.ts',
    './src/store/effectRun.ts',
    './src/store/watch.ts',
  ],
].map((from) => ({
  target: './src/screens',
  from,
  message: 'Screens dispatch actions; only the store runs its effects.',
}));

// Each screen family stands alone: what two families share lives in screens/shared (or in a
// lower layer), so a family can change without reaching into another.
const families = [
  'start',
  'welcome',
  'auth',
  'account',
  'health',
  'food',
  'home',
  'report',
  'notification',
];
const familyZones = families.map((family) => ({
  target: `./src/screens/${family}`,
  from: './src/screens',
  except: [`./${family}`, './shared'],
  message: `screens/${family} may use another family only through screens/shared.`,
}));

// A domain talks to another domain only through that domain's action creators and types.
const domains = ['auth', 'account', 'health', 'food', 'foodAdvice', 'notification'];
const domainZones = domains.flatMap((domain) =>
  domains
    .filter((other) => other !== domain)
    .map((other) => ({
      target: `./src/store/${domain}`,
      from: `./src/store/${other}`,
      except: ['./actions.ts', './types.ts'],
      message: `store/${domain} may use store/${other} only through its actions.ts and types.ts.`,
    })),
);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'coverage/**',
      '.local/**',
      'e2e/artifacts/**',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strictTypeChecked,
  {
    languageOptions: {
      parserOptions: {
        projectService: {
          allowDefaultProject: ['eslint.config.js', 'scripts/*.mjs', 'e2e/*.mjs', 'bench/*.mjs'],
        },
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-confusing-void-expression': 'off',
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'import-x/no-cycle': 'error',
      'import-x/no-self-import': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...boundaryZones,
            ...domainZones,
            ...effectZones,
            ...familyZones,
            {
              target: './src/screens',
              from: './src/platform',
              except: ['./types.ts'],
              message:
                'Screens reach device facilities through the platform context (usePlatform).',
            },
            {
              target: './src',
              from: ['./server', './e2e', './bench'],
              message: 'The app never imports the local services or test harnesses.',
            },
          ],
        },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useDispatch', 'useSelector', 'useStore'],
              message: 'Use the typed hooks from src/app/hooks.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/hooks.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['integration/**/*.ts', 'integration/**/*.tsx'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['server/**/*.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The local services stand alone: they never import the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
