// The linter: TypeScript's recommended rules, React's hook rules, and the layer rules of the
// app (see "Layers" in the README). Style is left to Prettier.
import fs from 'node:fs';
import js from '@eslint/js';
import importPlugin from 'eslint-plugin-import';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Feature folders under src/screen/: none imports another's files. What two features share
// belongs in src/views/, src/viewmodel/, src/data/ or src/utils/.
const features = fs
  .readdirSync(new URL('./src/screen', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const layerZones = [
  // The transport, the stores and the platform ports know nothing of screens or views.
  ...['http', 'sql', 'platform'].map((layer) => ({
    target: `./src/${layer}`,
    from: ['./src/views', './src/screen'],
    message: `src/${layer} is below the views and screens; reach them through a port.`,
  })),
  {
    target: './src/viewmodel',
    from: './src/screen',
    // A feature's store and records are not screens; view-models of the shell read them.
    except: ['./patrol/db', './patrol/entity'],
    message: 'A view-model never imports a screen; move the shared piece to src/viewmodel/ or src/data/.',
  },
  ...features.map((feature) => ({
    target: `./src/screen/${feature}`,
    from: './src/screen',
    except: [`./${feature}`],
    message: 'A feature does not import another feature; move the shared piece to a shared layer.',
  })),
];

export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'coverage/', 'android/', 'shots/', 'node_modules/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    linterOptions: { reportUnusedDisableDirectives: 'error' },
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true },
      ],
      // `declare module 'react' { namespace JSX … }` is how custom elements get their types.
      '@typescript-eslint/no-namespace': ['error', { allowDeclarations: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      // One logger: src/ writes to the console only through log_utils.
      'no-console': 'error',
      'import/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    // Colours come from the palette: a hex colour or an ARGB literal anywhere else in src/ is
    // an error at its line. Name it in src/styles/colors.ts and use Palette/AppColor (or the
    // --app-… variable in a style sheet). The style sheets are checked by tests/unit/styles.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/styles/colors.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...['Literal[value=/#[0-9a-fA-F]{3,8}\\b/]', 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]'].map(
          (selector) => ({
            selector,
            message: 'A hex colour outside the palette: name it in src/styles/colors.ts and use Palette or AppColor.',
          }),
        ),
        {
          selector: 'Literal[raw=/^0x[0-9a-fA-F]{8}$/]',
          message: 'An ARGB colour outside the palette: name it in src/styles/colors.ts and use Palette.',
        },
      ],
    },
  },
  {
    // The e2e harness's useApp/useDemo are test fixtures, not React hooks.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/utils/log_utils.ts'],
    rules: { 'no-console': 'off' },
  },
);
