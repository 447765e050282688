// Lint rules that guard the code's shape: TypeScript's own checks, the rules of hooks, no import cycle of values,
// and screens that reach platform services only through src/platform.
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
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
    settings: {
      // The plug-in reads only JavaScript files for their exports unless told that TypeScript is code too.
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      // Libraries are not ours to parse (React Native's entry is Flow) and cannot join a cycle of ours.
      'import-x/ignore': ['node_modules'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // tsconfig.json's paths, so that an import through the src alias is followed like a relative one.
      'import-x/resolver-next': [
        createNodeResolver({
          extensions: ['.tsx', '.ts', '.js', '.json'],
          tsconfig: { configFile: path.join(import.meta.dirname, 'tsconfig.json') },
        }),
      ],
    },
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
