import js from '@eslint/js'
import globals from 'globals'
import tseslint from 'typescript-eslint'
import reactHooks from 'eslint-plugin-react-hooks'
import importX, { createNodeResolver } from 'eslint-plugin-import-x'
import { readdirSync } from 'node:fs'

// Page folders that any page may use: the shared pages and the test-only widget harness.
const OPEN_PAGE_FOLDERS = ['common', 'dev']
// The main screen puts the four tabs' pages together.
const COMPOSING_PAGE_FOLDERS = ['main']
const PAGE_AREAS = readdirSync('src/pages', { withFileTypes: true })
  .filter((d) => d.isDirectory() && !OPEN_PAGE_FOLDERS.includes(d.name) && !COMPOSING_PAGE_FOLDERS.includes(d.name))
  .map((d) => d.name)

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', 'bench/baseline/dist', 'bench/browser/dist', 'dist-harness', 'dist-*', 'test-results-*', 'coverage'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    // TypeScript sources are imported without their extension.
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json', '.css'] })] },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'import-x/no-cycle': ['error', { maxDepth: 8 }],
    },
  },
  {
    // The build inlines `import.meta.env.NAME` for each name written out, and the whole
    // environment (any secret of the builder's included) for every other use of the object: a
    // computed name, a cast, passing it on. So a setting is read by its literal name only.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: ":not(MemberExpression[computed=false]):has(> MemberExpression[object.type='MetaProperty'][property.name='env'])",
          message: 'Read a build setting by its literal name (import.meta.env.VITE_NAME): any other use of import.meta.env puts every VITE_ variable of the build into the bundle.',
        },
      ],
    },
  },
  {
    // Playwright fixtures take a parameter named `use` (no React hook) and an empty destructured first argument.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    // Imports point one way: controllers hold no views, pages and widgets do no I/O.
    files: ['src/controllers/**/*.{ts,tsx}', 'src/repositories/**/*.ts', 'src/models/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['react', 'react-dom', '@ionic/*', 'mobx-react-lite'], message: 'Logic code imports no views.' }] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['axios', 'idb', '@capacitor/*'], message: 'Pages and widgets reach I/O through controllers and services.' }] }],
    },
  },
  {
    // Imports run down the layers: services and repositories know no controller, view or
    // composition root; a service is handed the repository it needs by the root.
    files: ['src/services/**/*.ts', 'src/repositories/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        { zones: [{ target: './src/services', from: ['./src/controllers', './src/pages', './src/widgets', './src/root'], message: 'Services are used by controllers, not the other way round.' }, { target: './src/repositories', from: ['./src/controllers', './src/pages', './src/widgets', './src/root'] }] },
      ],
    },
  },
  {
    files: ['src/services/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-dom', '@ionic/*', 'mobx-react-lite'], message: 'Logic code imports no views.' },
            { group: ['**/repositories/*'], allowTypeImports: true, message: 'A service takes its repository from the composition root (src/root).' },
          ],
        },
      ],
    },
  },
  {
    // Controllers hold no views and know no composition root.
    files: ['src/controllers/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [{ target: './src/controllers', from: ['./src/pages', './src/widgets', './src/root'] }] }] },
  },
  {
    // A part that two pages' folders use lives in src/widgets/<area>/; widgets know no page.
    files: ['src/pages/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: './src/widgets', from: ['./src/pages', './src/root'], message: 'Widgets are used by pages, not the other way round.' },
            ...PAGE_AREAS.map((area) => ({
              target: `./src/pages/${area}`,
              from: './src/pages',
              except: [`./${area}`, ...OPEN_PAGE_FOLDERS.map((f) => `./${f}`)],
              message: 'Another page folder: move the shared part to src/widgets/<area>/.',
            })),
          ],
        },
      ],
    },
  },
)
