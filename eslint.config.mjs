import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Layers, written where the linter reads them: models <- data <- bloc <- view; device modules only
// behind the ports in src/platform/. ESLint replaces (does not merge) a rule's options per block, so
// each folder's block repeats the rules that hold everywhere.
const layer = (folder) => `(^|/)${folder}(/|$)`;
const noReact = {
  regex: '^(react($|[/-])|@react-navigation/)',
  message: 'Models, records and the data layer stay free of React.',
};
const noReactNative = {
  regex: '^react-native($|[/-])',
  message: 'Holders stay free of React Native: the view draws.',
};
// the theme brings in React Native's Paper; models take the plain colours
const noTheme = {
  group: ['@/domain/common/theme'],
  message: 'Models take colours from @/domain/common/colors.',
};
const noView = { regex: layer('view'), message: 'Only views import views.' };
const noBloc = { regex: layer('bloc'), message: 'Lower layers do not know the holders.' };
const noData = { regex: layer('data'), message: 'Models do not reach the data layer.' };
const noHttp = {
  group: ['@/domain/http/Http', '**/http/Http'],
  message: 'Views reach the service through repositories.',
};
const deviceOnlyInPlatform = {
  group: [
    'expo-*',
    '!expo-status-bar',
    'idb-keyval',
    'barcode-detector',
    'barcode-detector/*',
    'zxing-wasm',
    'zxing-wasm/*',
  ],
  message: 'Device modules are reached through the ports in src/platform/.',
};
const fakesOnlyInTests = {
  group: ['@/platform/fakes', '**/platform/fakes', './fakes'],
  message: 'The platform fakes are for tests only.',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const tests = ['**/*.test.{ts,tsx}', 'src/test/**'];
const signedInUserRead = {
  selector:
    "CallExpression[callee.name='useFuture'] CallExpression[callee.object.name='AuthService'][callee.property.name='getUser']",
  message: 'Read the signed-in user with useSignedInUser(drawKey).',
};
const effectWithDependencies = {
  selector: "CallExpression[callee.name='useEffect'][arguments.length<2]",
  message: 'Give the effect its dependencies, or load on every drawing with useLoadOnEveryDraw.',
};
// colours come from the palette, so that both themes (and their contrast checks) cover every view
const paletteColours = 'Take the colour from the palette (useColours() or the theme).';
const colourKey = '[key.name=/[cC]olou?r$/]';
const colourProp = 'JSXAttribute[name.name=/[cC]olou?r$/]';
// the common CSS names; a palette key ('mark', 'loss') is a word too, so not every word is a colour
const colourName =
  'Literal[value=/^(light|dark)?(white|black|red|green|blue|yellow|orange|purple|pink|brown|gr[ae]y|silver|gold|cyan|magenta|navy|teal|maroon|olive|lime|aqua|fuchsia|indigo|violet)$/i]';
const literalColours = [
  {
    selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|(rgb|hsl)a?\\(.*)$/]',
    message: paletteColours,
  },
  ...[
    `Property${colourKey} > ${colourName}`,
    `Property${colourKey} > ConditionalExpression > ${colourName}`,
    `${colourProp} > ${colourName}`,
    `${colourProp} > JSXExpressionContainer > ${colourName}`,
    `${colourProp} > JSXExpressionContainer > ConditionalExpression > ${colourName}`,
  ].map((selector) => ({ selector, message: paletteColours })),
];

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      '.build/**',
      '.expo/**',
      '.cache/**',
      'coverage/**',
      'service/node_modules/**',
      'service/build/**',
      'service/data/**',
      'e2e/.artifacts/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-console': 'warn',
      'no-restricted-syntax': ['error', signedInUserRead],
    },
  },
  {
    // a load on every drawing has one home; a view's effect says what it depends on
    files: ['src/**/view/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', signedInUserRead, effectWithDependencies] },
  },
  {
    // tests may name the colour they expect drawn
    files: ['src/**/view/**/*.{ts,tsx}'],
    ignores: tests,
    rules: {
      'no-restricted-syntax': [
        'error',
        signedInUserRead,
        effectWithDependencies,
        ...literalColours,
      ],
    },
  },
  {
    // One import order: side effects, react/react-native, packages, `@/`, relative.
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^\\u0000'],
            // type imports carry a trailing \u0000 in this plugin: they sort with their package
            ['^react\\u0000?$', '^react/', '^react-native\\u0000?$', '^react-native/'],
            ['^node:', '^@?\\w'],
            ['^@/'],
            ['^\\.'],
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(deviceOnlyInPlatform, fakesOnlyInTests),
  },
  { files: ['src/platform/**/*.{ts,tsx}'], ignores: tests, rules: restrict(fakesOnlyInTests) },
  { files: tests, ignores: ['src/platform/**'], rules: restrict(deviceOnlyInPlatform) },
  {
    // JSON readers and exceptions are records too: below every layer that uses them
    files: [
      'src/**/models/**/*.{ts,tsx}',
      'src/json/**/*.{ts,tsx}',
      'src/**/exceptions/**/*.{ts,tsx}',
    ],
    ignores: tests,
    rules: restrict(
      noReact,
      noTheme,
      noData,
      noBloc,
      noView,
      deviceOnlyInPlatform,
      fakesOnlyInTests,
    ),
  },
  {
    files: [
      'src/**/models/**/*.test.{ts,tsx}',
      'src/json/**/*.test.{ts,tsx}',
      'src/**/exceptions/**/*.test.{ts,tsx}',
    ],
    rules: restrict(noReact, noData, noBloc, noView, deviceOnlyInPlatform),
  },
  {
    // the HTTP client is the data layer's own transport
    files: ['src/**/data/**/*.{ts,tsx}', 'src/domain/http/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(noReact, noBloc, noView, deviceOnlyInPlatform, fakesOnlyInTests),
  },
  {
    files: ['src/**/data/**/*.test.{ts,tsx}', 'src/domain/http/*.test.{ts,tsx}'],
    rules: restrict(noReact, noBloc, noView, deviceOnlyInPlatform),
  },
  {
    files: ['src/**/bloc/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(noReactNative, noView, deviceOnlyInPlatform, fakesOnlyInTests),
  },
  {
    // Tests of the provider render it, so they may use React Native.
    files: ['src/**/bloc/**/*.test.{ts,tsx}'],
    rules: restrict(noView, deviceOnlyInPlatform),
  },
  {
    files: ['src/**/view/**/*.{ts,tsx}'],
    ignores: tests,
    rules: restrict(noHttp, deviceOnlyInPlatform, fakesOnlyInTests),
  },
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.json', 'service/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        require: 'readonly',
        module: 'writable',
        __dirname: 'readonly',
        process: 'readonly',
        console: 'readonly',
        Buffer: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
      },
    },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // the benchmark runs in Node and drives a page in the browser
    files: ['bench/**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: {
        fetch: 'readonly',
        Response: 'readonly',
        TextDecoder: 'readonly',
        TextEncoder: 'readonly',
        performance: 'readonly',
        PerformanceObserver: 'readonly',
        requestAnimationFrame: 'readonly',
        window: 'readonly',
        document: 'readonly',
        MutationObserver: 'readonly',
      },
    },
  },
  {
    // the demo service, its scripts and its tests run in Node
    files: ['service/**/*.{ts,mjs}'],
    languageOptions: {
      globals: Object.fromEntries(
        [
          'fetch',
          'Response',
          'URL',
          'URLSearchParams',
          'TextDecoder',
          'TextEncoder',
          'setInterval',
          'clearInterval',
          'performance',
        ].map((name) => [name, 'readonly']),
      ),
    },
  },
  {
    // Playwright fixtures take `use` and an empty pattern by design; they are not React hooks.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  prettier,
);
