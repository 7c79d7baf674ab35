const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// A text that is a colour: hex, rgb()/rgba()/hsl()/hsla(), or a CSS colour name.
const COLOUR_NAMES = [
  'white',
  'black',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'brown',
  'gray',
  'grey',
  'lightgray',
  'lightgrey',
  'darkgray',
  'darkgrey',
  'silver',
  'transparent',
  'lightgreen',
  'darkgreen',
  'darkred',
  'navy',
  'teal',
  'olive',
  'maroon',
  'cyan',
  'magenta',
];
const COLOUR_LITERAL = `/^\\s*(#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})|(rgb|rgba|hsl|hsla)\\(.*|${COLOUR_NAMES.join('|')})\\s*$/i`;

const SCREENS = './app/screens';
const screenFolders = fs
  .readdirSync(path.join(module.path, SCREENS), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !entry.name.startsWith('__'))
  .map((entry) => entry.name);

const LAYER_ZONES = [
  {
    target: ['./app/components', './app/hooks', './app/platform', './app/downloads'],
    from: ['./app/screens', './app/navigation'],
    message: 'Shared parts take what a screen knows as props, parameters or callbacks.',
  },
  {
    target: ['./app/sources', './app/store', './app/downloads'],
    from: ['./app/screens', './app/components', './app/navigation', './app/hooks'],
    message: 'Readers, the store and downloads know nothing of screens, components or navigation.',
  },
  // A screen uses another screen's folder only through what its index exports for sharing;
  // anything more two screens need belongs in components/ or hooks/.
  ...screenFolders.flatMap((screen) =>
    screenFolders
      .filter((other) => other !== screen)
      .map((other) => ({
        target: `${SCREENS}/${screen}`,
        from: `${SCREENS}/${other}`,
        except: ['./index.tsx', './index.ts'],
        message: `Take it from screens/${other}'s index, or move what is shared out of screens/.`,
      })),
  ),
];

const ROOT_NAVIGATOR_ZONE = {
  target: './app',
  from: './app/navigation/RootNavigator.tsx',
  message: 'Only app/App.tsx mounts the route table; screens use the navigation helpers.',
};

module.exports = defineConfig([
  expoConfig,
  {
    // `@/` is app/ (tsconfig paths); platform ports resolve to their Android files, as Metro does.
    settings: {
      'import/resolver': {
        typescript: {
          extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.d.ts', '.js', '.jsx', '.json'],
        },
        node: { extensions: ['.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.jsx', '.json'] },
      },
    },
  },
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e*/*',
      'dist-android/*',
      'android/*',
      'ios/*',
      'e2e/artifacts/*',
      'bench/results/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index', 'type'],
          'newlines-between': 'ignore',
        },
      ],
    },
  },
  {
    // A module that needs one that needs it back is a module split in the wrong place.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // The layers: screens sit on top; what sits below them never reaches up.
    files: ['app/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: LAYER_ZONES }] },
  },
  {
    // The route table is the app's root: only App.tsx mounts it (tests render it whole too).
    files: ['app/**'],
    ignores: ['app/App.tsx', '**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...LAYER_ZONES, ROOT_NAVIGATOR_ZONE] }],
    },
  },
  {
    // Shared parts are told what to do with a tap (a callback); they never navigate themselves.
    files: ['app/components/**', 'app/hooks/**', 'app/platform/**', 'app/downloads/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@react-navigation/*'],
              message: 'Shared parts take a callback; the screen navigates.',
            },
          ],
        },
      ],
    },
  },
  {
    // The HTML engine is a package of its own: everything else takes it by its name alone, never
    // by a file inside it, so its inside can change without touching its users.
    files: ['**/*.{js,jsx,ts,tsx,mjs,cjs}'],
    ignores: ['packages/html-engine/**'],
    rules: {
      'import/no-internal-modules': [
        'error',
        { forbid: ['html-engine/**', '**/packages/html-engine/**', '**/packages/html-engine'] },
      ],
    },
  },
  {
    // Tests and benchmarks hold the readers to the same reference the engine's tests use: the
    // package's `testing` entry, and nothing else inside it.
    files: ['bench/**/*.ts', '**/__tests__/**/*.{ts,tsx}'],
    ignores: ['packages/html-engine/**'],
    rules: {
      'import/no-internal-modules': [
        'error',
        {
          forbid: [
            'html-engine/!(testing)',
            'html-engine/!(testing)/**',
            'html-engine/testing/**',
            '**/packages/html-engine',
            '**/packages/html-engine/*.*',
            '**/packages/html-engine/{src,bench,scripts,jest}/**',
            '**/packages/html-engine/test/*',
            '**/packages/html-engine/test/support/!(testing).ts',
          ],
        },
      ],
    },
  },
  {
    // A function a reader can take in at once; longer ones are split into named parts.
    files: ['app/**/*.{ts,tsx}', 'packages/*/src/**/*.ts'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**'],
    rules: {
      'max-lines-per-function': [
        'error',
        { max: 80, skipBlankLines: true, skipComments: true, IIFEs: true },
      ],
    },
  },
  {
    // The app writes its log through one module, so every failure line has one shape.
    files: ['app/**'],
    ignores: ['**/__tests__/**', '**/__fixtures__/**', 'app/utils/log.ts'],
    rules: {
      'no-console': 'error',
    },
  },
  {
    // Readers and the store run the same in Jest, the bench and both builds: no UI toolkit.
    files: ['app/sources/**', 'app/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react'],
          patterns: [
            'react-*',
            '@react-navigation/*',
            'expo',
            'expo-*',
            '@expo/*',
            '**/screens/**',
            '**/components/**',
            '**/navigation/**',
          ],
        },
      ],
    },
  },
  {
    // Colours are drawn from app/theme.ts by the role they play, never written where they are used.
    files: ['app/**/*.{ts,tsx}'],
    // The stored theme choices are names, one of which happens to be a colour's.
    ignores: ['**/__tests__/**', 'app/theme.ts', 'app/store/userSettings.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `Literal[value=${COLOUR_LITERAL}]`,
          message: 'Take the colour from app/theme.ts, named by its role.',
        },
        {
          selector: `TemplateElement[value.raw=${COLOUR_LITERAL}]`,
          message: 'Take the colour from app/theme.ts, named by its role.',
        },
        {
          // The light palette imported as such would stay light in the dark themes.
          selector:
            "ImportDeclaration[source.value=/(^@\\/|\\/)theme$/] ImportSpecifier[imported.name='colours']",
          message:
            "Take the theme's colours with useColours() or themedStyles() from app/hooks/useTheme.",
        },
      ],
    },
  },
]);
