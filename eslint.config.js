// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Reports formatting differences as lint errors and switches off style rules that would clash with
 * Prettier. It follows Expo's config because the later entry wins.
 */
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Layers may only depend downwards: screens/widgets -> state/notify/service/platform,
// state/notify -> service/platform, service -> nothing of ours.
const layerZones = [
  {
    target: './src/service',
    from: './src',
    except: ['./service', './log.ts', './testing/logCapture.ts'],
    message: 'service stands alone.',
  },
  {
    target: './src/routes.ts',
    from: './src',
    except: ['./routes.ts'],
    message: 'the routes module imports nothing of ours, so every layer can share it.',
  },
  {
    target: './src/log.ts',
    from: './src',
    except: ['./log.ts'],
    message: 'the log module imports nothing of ours, so every layer can log through it.',
  },
  {
    target: './src/theme',
    from: './src',
    except: ['./theme', './platform/appearance', './testing/contrast.ts'],
    message: 'the theme reads only the system appearance, so every layer can draw with it.',
  },
  {
    target: './src/state',
    from: ['./src/screens', './src/widgets', './src/app', './src/content'],
    message: 'state may use only service and platform interfaces.',
  },
  {
    target: './src/state',
    from: './src/notify',
    message: 'state hands notifications to the presenter it is given (thunk extra argument).',
  },
  {
    target: './src/notify',
    from: ['./src/screens', './src/widgets', './src/app', './src/content'],
    message: 'notify may use only state, service and platform interfaces.',
  },
  {
    target: './src/platform',
    from: [
      './src/screens',
      './src/widgets',
      './src/app',
      './src/state',
      './src/notify',
      './src/service',
    ],
    message: 'platform adapters know nothing of the app.',
  },
  {
    target: './src/widgets',
    from: ['./src/screens', './src/app'],
    message: 'widgets must not reach into screens or the app.',
  },
  {
    target: './src/screens',
    from: './src/app',
    message: 'screens get what they need of the app from the services context.',
  },
  {
    target: ['./src/state', './src/notify', './src/service', './src/widgets', './src/content'],
    from: './src/screens',
    message: 'only the app entry imports the screen registry.',
  },
];

// Test code: test files, the helpers in testing folders, and the fuzz harness.
const testCode = ['**/*.test.{ts,tsx}', '**/testing/**', 'src/fuzz/**'];

// What ships or serves must not grow a dependency on a test helper.
const testHelperZone = {
  target: ['./src', './dataservice', './scripts'],
  from: ['./src/**/testing/**', './dataservice/testing/**', './src/fuzz/**'],
  message: 'test helpers are for tests; app, simulator and build code do not import them.',
};

/**
 * Packages that code outside src/platform has to reach through an adapter. They are banned there
 * together with phoneOnly, while inside src/platform these stay importable, in web files too;
 * phoneOnly is banned a second time for platform files that are not .native ones. A library newly
 * wrapped by an adapter belongs in this list, or screens could import it directly.
 */
const platformOnly = [
  'expo-notifications',
  'expo-background-task',
  'expo-task-manager',
  '@react-native-async-storage/async-storage',
  'react-native-toast-message',
  'expo-clipboard',
];

// Phone-only libraries: the web drawer needs neither, and they are most of a web bundle's weight.
const phoneOnly = [
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-pager-view',
];

// The package index loads every icon set's glyph map and font.
const wholeIconPackage = {
  name: '@expo/vector-icons',
  message: 'Import the one set, e.g. @expo/vector-icons/MaterialIcons.',
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      '**/*.json',
      '.cache/*',
      'dist/*',
      '*.building-*/*',
      'node_modules/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layerZones }],
      'import/no-cycle': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...[...platformOnly, ...phoneOnly].map((name) => ({
              name,
              message: 'Use the adapter in src/platform.',
            })),
            { name: 'react-native', importNames: ['Alert'], message: 'Use the dialogs adapter.' },
            wholeIconPackage,
          ],
        },
      ],
      'no-restricted-globals': ['error', 'window', 'document', 'Notification', 'localStorage'],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { paths: [wholeIconPackage] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'dataservice/**/*.{ts,tsx}', 'scripts/**/*.{ts,tsx}'],
    ignores: testCode,
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, testHelperZone] }],
    },
  },
  {
    // A function a reader takes in at one sitting. Test files are left out: a describe block
    // is a list of cases, not a function to follow. Helpers under testing/ are held to it.
    files: ['src/**/*.{ts,tsx}', 'dataservice/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'max-lines-per-function': ['error', { max: 80, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // Log lines go through src/log.ts, which tests capture.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/log.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.native.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...phoneOnly.map((name) => ({
              name,
              message: 'Phones only: import it from a .native file, out of the web bundle.',
            })),
            wholeIconPackage,
          ],
        },
      ],
    },
  },
]);
