const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/, lowest first; each may import only from the layers before it (see the README's folder map).
const KIT = {
  platform: ['core'],
  api: ['core', 'platform'],
  ui: ['core', 'platform'],
  media: ['core', 'platform', 'api', 'ui'],
  forms: ['core', 'platform', 'ui', 'media'],
};
// Every other folder of src/ is a feature, so that a new folder falls under the feature rules without being listed.
const NOT_FEATURES = new Set(['core', ...Object.keys(KIT), 'navigation', 'app']);
const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !NOT_FEATURES.has(entry.name))
  .map((entry) => entry.name);
const src = (folder) => `./src/${folder}`;

// The stacks a feature shows at its root, which the navigation shell mounts, and the screens that its start stack
// takes from the shell (`screensLoadedLater.ts`).
const stacksOf = (feature) =>
  fs
    .readdirSync(path.join(__dirname, 'src', feature))
    .filter((name) => /(Stack\.tsx|^screensLoadedLater\.ts)$/.test(name));

const boundaryZones = [
  { target: src('core'), from: './src', except: ['./core'], message: 'core/ imports nothing from src/.' },
  ...Object.entries(KIT).map(([layer, below]) => ({
    target: src(layer),
    from: './src',
    except: [`./${layer}`, ...below.map((folder) => `./${folder}`)],
    message: `${layer}/ builds only on ${below.join(', ')}.`,
  })),
  ...FEATURES.flatMap((feature) => [
    {
      target: src(feature),
      from: [src('navigation'), src('app')],
      message: 'Features sit below the navigation shell and the composition root.',
    },
    ...FEATURES.filter((other) => other !== feature).map((other) => ({
      target: src(feature),
      from: src(other),
      except: ['./index.ts'],
      message: `Another feature only through its public face, ${other}/index.ts.`,
    })),
  ]),
  { target: src('navigation'), from: src('app'), message: 'Only app/ composes the whole app.' },
  ...FEATURES.map((feature) => ({
    target: src('navigation'),
    from: src(feature),
    except: ['./index.ts', ...stacksOf(feature).map((stack) => `./${stack}`)],
    message: `The shell takes a feature's public face, its stacks and its later screens.`,
  })),
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/**', '.build/**', '.e2e/**', '.data/**', '.expo/**', 'node_modules/**', 'coverage/**'],
  },
  {
    rules: {
      'import/no-cycle': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Imports run one way. Tests may reach across the layers: they build the app's real store.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**', 'src/**/__mocks__/**'],
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: boundaryZones }],
    },
  },
  {
    // Colours come from the theme: a variable, or the palette and its shades (src/ui/theme/variables.ts). Token
    // styles are built once at module level: a style built in a render is compiled again on every render.
    // (One block, since a later `no-restricted-syntax` would replace these selectors, not add to them.)
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/theme/**', 'src/**/__tests__/**', 'src/**/__mocks__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ":function CallExpression[callee.name='sx'], JSXAttribute CallExpression[callee.name='sx']",
          message: 'Build token styles at module level: a `StyleSheet.create` entry `sx(…)`, picked in the render.',
        },
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}\\s*$|(rgba?|hsla?)\\()/]',
          message: 'No colour literals outside src/ui/theme: use a theme variable, `palette`, `shade` or `light`.',
        },
        {
          selector: 'TemplateElement[value.raw=/(^|[^\\w])(#[0-9a-fA-F]{3,8}$|(rgba?|hsla?)\\()/]',
          message: 'No colour literals outside src/ui/theme: use a theme variable, `palette`, `shade` or `light`.',
        },
      ],
    },
  },
  {
    // The wire contract stands below both sides: it imports neither the app nor the backend.
    files: ['contract/**/*.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [{ target: './contract', from: ['./src', './server'], message: 'The contract imports neither side.' }],
        },
      ],
    },
  },
  {
    // The app takes the answers' schemas as types only, so that the schema builder stays out of its bundle.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/contract/answers',
                '**/contract/requests',
                '**/contract/schema',
                '@sinclair/typebox',
                '@sinclair/typebox/*',
              ],
              allowTypeImports: true,
              message: 'The app imports the schemas of the contract as types (import type).',
            },
          ],
        },
      ],
    },
  },
  {
    // Raw text and input primitives belong to the UI kit; screens use its components.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/**', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput', 'Pressable', 'TouchableOpacity', 'Button'],
              message: 'Use the UI kit components from src/ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kit does not navigate: a header acts only on the navigation object that its stack hands it.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@react-navigation/native',
              importNames: ['useNavigation', 'useLinkTo', 'useLinkProps', 'Link', 'CommonActions', 'StackActions'],
              message: 'Kit components take callbacks; navigating belongs to the screens.',
            },
          ],
          patterns: [{ group: ['**/core/NavigationService'], message: 'Kit components do not navigate.' }],
        },
      ],
    },
  },
  {
    // A style module is light: the theme and nothing else, so that registering its rule loads no component.
    files: ['src/**/*.style.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!.*/theme/(themed|variables)$)',
              message: 'Style modules import only the theme (themed, variables).',
            },
          ],
        },
      ],
    },
  },
  {
    // The registry of themed components takes each rule from its light style module, never from a component; the
    // features' rules come with their records, which take them from their style modules.
    files: ['src/app/customComponents.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!.*(\\.style|/theme/(themed|variables))$)(?!\\./features$)',
              message: "Import the style rule from the component's .style module.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.config.js', 'jest.setup.ts', 'jest.global-setup.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', process: 'readonly', require: 'readonly', module: 'writable' },
    },
  },
  {
    // A route removed while the page has requests under way can leave those requests unanswered.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'CallExpression[callee.property.name=/^unroute(All)?$/]',
          message: 'Keep routes and let them fall back (intercept, holdRequests in e2e/steps.ts).',
        },
        {
          selector: "CallExpression[callee.property.name='route'] Property[key.name='times']",
          message: 'A route with `times` removes itself: use intercept(…, { times }) from e2e/steps.ts.',
        },
      ],
    },
  },
]);
