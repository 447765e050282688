// Lint rules that guard the code's shape: TypeScript's own checks, the rules of hooks, no import cycle of values,
// screens that reach platform services only through src/platform, and the rooms of docs/ARCHITECTURE.md: which
// folder may import which.
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Native services a screen must reach through src/platform's adapters, so each has a web implementation and a
// test fake. UI libraries (pictures, video, gradients, pickers, navigation) are not among them.
const PLATFORM_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-firebase/*',
  'expo-application',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-linking',
  'expo-secure-store',
  'react-native-webview',
];

// The rooms of docs/ARCHITECTURE.md, row by row: a room's own code imports itself, libraries, and what its row
// names, nothing else of this repository. Paths are from the repository's root; a file names only that file.
const ROOT = import.meta.dirname;

// Tests and their helpers reach further (an app test opens the route table, a site test reads an app table), so
// the rows hold for code that is not a test. e2e/ and bench/ are rows of their own, which hold for all of them.
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/*.wp.ts', '**/testing/**', 'src/platform/*/fake.{ts,tsx}', 'jest.setup.ts', 'wordpress/contract/**'];

// The areas are the folders of src/screens, read here so that a new area is a room without a change here.
const SCREEN_AREAS = fs
  .readdirSync(path.join(ROOT, 'src/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => entry.name);

/** What a screen of any area may import besides its own area. */
const SCREEN_REACH = [
  'src/screens/shared',
  'wordpress/plugin/smart-orvanta/write-contract.json',
  'src/net',
  'src/platform',
  'src/ui',
  'src/services',
  'src/app/rowScreens.ts',
  'src/app/navigation.tsx',
  'src/app/routeNames.ts',
  'src/app/routeTypes.ts',
  // How a web address names a record: read by the start's addresses and by the page that asks for the record.
  'src/app/detailAddress.ts',
  'src/account/loginStore.ts',
  'src/account/jsonPost.ts',
  'src/account/formReads.ts',
  'src/account/pushRegistration.ts',
  'assets',
];

/**
 * One row: `room` may import `reach` (folders or files). `only` gives a reach to one subfolder of the room alone
 * (`{ links: ['src/net/request.ts'] }`: of the platform, only the link service sends requests).
 */
function row(room, reach, only = {}) {
  const also = Object.entries(only).map(([folder, extra]) => `; ${room}/${folder} also ${extra.join(', ')}`);
  const message = `${room} may import ${reach.length === 0 ? 'nothing of the app' : reach.join(', ')}${also.join('')} (docs/ARCHITECTURE.md, Rooms).`;
  const zones = [{ target: room, from: '.', except: [room, 'node_modules', ...reach, ...Object.values(only).flat()], message }];
  for (const [folder, extra] of Object.entries(only)) {
    zones.push({
      target: [`${room}/!(${folder})/**`, `${room}/*`],
      from: extra,
      message: `Of ${room}, only ${room}/${folder} may import ${extra.join(', ')} (docs/ARCHITECTURE.md, Rooms).`,
    });
  }
  return zones;
}

const ROOMS = [
  ...row('src/net', []),
  // Rooms beyond their own take the settings and the palette, so these two import nothing at all.
  ...row('src/net/settings.ts', []),
  ...row('src/ui/colours.ts', []),
  // The palette imports nothing, so the dialogs and the video poster the platform draws take their colours from it.
  ...row('src/platform', ['src/net/settings.ts', 'src/ui/colours.ts'], { links: ['src/net/request.ts'] }),
  ...row('src/ui', ['src/net', 'src/platform', 'src/services', 'assets', 'wordpress/plugin/smart-orvanta/write-contract.json'], {
    form: ['src/app/navigation.tsx'],
  }),
  ...row('src/services', ['src/net', 'src/platform', 'src/app/identity.ts']),
  ...row('src/account', ['src/net', 'src/platform', 'src/ui', 'src/app/navigation.tsx', 'src/app/routeNames.ts', 'assets']),
  ...SCREEN_AREAS.flatMap((area) => row(`src/screens/${area}`, SCREEN_REACH)),
  ...row('src/screens/shared', SCREEN_REACH.slice(1)),
  // The screens the start does not need: each area's list of them, and the account's that wait as well.
  ...row('src/screens/lazyAreas.ts', [...SCREEN_AREAS.map((area) => `src/screens/${area}/screens.ts`), 'src/account']),
  ...row('src/app', ['src', 'assets']),
  // The web build the stand-in serves was built with the app's settings, and the page's policy names its addresses.
  ...row('site', ['wordpress/plugin/smart-orvanta/content-model.json', 'wordpress/plugin/smart-orvanta/write-contract.json', 'src/net/settings.ts']),
  ...row('wordpress', ['site', 'scripts', 'src/platform/testing/ownedChildren.ts']),
  ...row('e2e', [
    'src/app/routeNames.ts',
    'src/net/settings.ts',
    'src/testing/hostile.ts',
    'src/platform/testing/ownedChildren.ts',
    'site/export.ts',
    'wordpress/local',
    'scripts',
  ]),
  ...row('bench', ['site', 'wordpress', 'scripts']),
  ...row('scripts', ['bench', 'tsconfig.json']),
];

// Test support, which code that is not a test never imports. e2e/ and bench/ run the sites as tests do, and use it.
const TEST_SUPPORT = [
  '{src,site,wordpress,scripts,e2e,bench}/**/*.test.{ts,tsx}',
  '{src,site,wordpress}/**/testing/**',
  'src/platform/*/fake.{ts,tsx}',
];
const NO_TEST_SUPPORT = [
  {
    target: ['src/**', 'site/**', 'scripts/**', 'wordpress/!(local)/**', 'wordpress/*', '*'],
    from: TEST_SUPPORT,
    message: 'Test support is for tests (docs/ARCHITECTURE.md, Rooms).',
  },
  {
    // The local WordPress stops the processes it starts as the test runs do.
    target: 'wordpress/local',
    from: TEST_SUPPORT,
    except: ['**/src/platform/testing/ownedChildren.ts'],
    message: 'Test support is for tests (docs/ARCHITECTURE.md, Rooms).',
  },
];

// The app's tests and their helpers run under React Native's resolution, where the site's modules do not load.
const APP_TEST_FILES = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/platform/*/fake.{ts,tsx}'];
const APP_TESTS = [
  { target: 'src', from: '.', except: ['src', 'assets', 'node_modules'], message: 'App tests import only src/ (docs/ARCHITECTURE.md, Rooms).' },
];

const IMPORT_SETTINGS = {
  // The plug-in reads only JavaScript files for their exports unless told that TypeScript is code too.
  'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs', '.cjs'],
  // Libraries are not ours to parse (React Native's entry is Flow) and cannot join a cycle of ours.
  'import-x/ignore': ['node_modules'],
  'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
  // tsconfig.json's paths, so that an import through the src alias is followed like a relative one.
  'import-x/resolver-next': [
    createNodeResolver({
      extensions: ['.tsx', '.ts', '.js', '.mjs', '.cjs', '.json'],
      tsconfig: { configFile: path.join(ROOT, 'tsconfig.json') },
    }),
  ],
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      '.e2e/**',
      '.expo/**',
      'android/**',
      'ios/**',
      'coverage/**',
      'site/data/**',
      'bench/results/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: {
        console: 'readonly',
        process: 'readonly',
        Buffer: 'readonly',
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        fetch: 'readonly',
        URL: 'readonly',
        URLSearchParams: 'readonly',
        AbortController: 'readonly',
        AbortSignal: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        FormData: 'readonly',
        Blob: 'readonly',
        Response: 'readonly',
        Request: 'readonly',
        Headers: 'readonly',
        window: 'readonly',
        document: 'readonly',
        navigator: 'readonly',
        globalThis: 'readonly',
        queueMicrotask: 'readonly',
        structuredClone: 'readonly',
        performance: 'readonly',
      },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // Metro and Jest take pictures and fonts by require(); other requires carry a reason where they stand.
      '@typescript-eslint/no-require-imports': ['error', { allow: ['\\.(png|jpe?g|gif|ttf|otf|json)$'] }],
      // The readers of the site's texts strip control characters, which their expressions name on purpose.
      'no-control-regex': 'off',
    },
  },
  {
    // Tests and their helpers read answers of any shape.
    files: ['**/*.test.{ts,tsx}', '**/*.wp.ts', '**/testing/**', 'wordpress/contract/**', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // CommonJS configuration, and Jest's module factories, which must require inside themselves.
    files: ['**/*.js', '**/*.cjs', 'jest.setup.ts', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
    settings: IMPORT_SETTINGS,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: [...ROOMS, ...NO_TEST_SUPPORT] }] },
  },
  {
    files: APP_TEST_FILES,
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: APP_TESTS }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', '**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: PLATFORM_LIBRARIES, message: 'Reach platform services through src/platform.' }],
          paths: [
            {
              name: 'react-native',
              importNames: ['Linking', 'Share', 'Alert', 'PermissionsAndroid', 'Vibration'],
              message: 'Reach platform services through src/platform.',
            },
          ],
        },
      ],
    },
  },
);
