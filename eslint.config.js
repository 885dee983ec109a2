/*
 * Lints the TypeScript code with type information and holds each layer of src to its allowed
 * imports. The shared rule sets come first, then blocks scoped by file globs, whose import bans
 * come from two pattern lists passed through one helper. Later blocks override earlier ones for
 * the files they match, so the exceptions for this config and the tests have to stay below the
 * general rules.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

/**
 * Page components (.tsx) are checked against the adapter list alone, so they may import these.
 */
const frameworks = ['react', 'react-dom', 'react-dom/*', '@ionic/*', '@capacitor/*', '@capacitor-community/*', 'firebase', 'firebase/*', 'ionicons', 'ionicons/*'];
/**
 * Adapters are recognised by the suffix after the dot, so a file with a new suffix goes
 * unrestricted until its pattern is added here.
 */
const adapters = ['**/platform/*.firebase', '**/platform/*.local', '**/platform/*.demo', '**/platform/*.admob', '**/platform/*.web', '**/platform/*.native', '**/platform/*.capacitor', '**/platform/*.adapters', '**/platform/services'];

/**
 * Type-only imports still pass. Two blocks matching the same file do not add up: the later one
 * replaces the whole pattern list, so keep their globs apart or repeat the patterns.
 */
const restrict = (patterns, message) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: [{ group: patterns, message, allowTypeImports: true }] }],
});

export default tseslint.config(
  { ignores: ['dist', 'dev-dist', 'node_modules', 'android', 'ios', 'coverage', 'test-results', 'playwright-report', 'art', 'scripts', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['eslint.config.js'], ...tseslint.configs.disableTypeChecked },
  // Dependency direction: the bank and the screen states are plain TypeScript.
  { files: ['src/exam/**'], rules: restrict([...frameworks, ...adapters, '**/ui/*', '**/Pages/*'], 'The exam logic is plain TypeScript over ports.') },
  { files: ['src/bank/**'], rules: restrict([...frameworks, '**/ui/*', '**/platform/*', '**/Pages/*'], 'The bank depends on nothing of the app.') },
  {
    files: [
      'src/Pages/**/_*State.ts',
      'src/Pages/**/AllQuestionsPageRoute.ts',
      'src/Pages/ExamPage/ExamEntry.ts',
      'src/Pages/ExamPage/ExamPage.ts',
      'src/Pages/QuestionPage/reportMistake.ts',
      'src/progress/**',
      'src/_AppState.ts',
      'src/screens/**',
    ],
    rules: restrict([...frameworks, ...adapters, '**/ui/*'], 'Screen states use ports only, and no UI toolkit.'),
  },
  { files: ['src/Pages/**/*.tsx'], rules: restrict(adapters, 'Screens get their adapters from platform/services only.') },
  { files: ['src/platform/**'], rules: restrict(['**/Pages/*', '**/ui/*', '**/screens/*'], 'Adapters know nothing of the screens.') },
  { files: ['src/ui/**'], rules: restrict(['**/Pages/*'], 'The UI kit knows nothing of the screens.') },
  { files: ['tests/**'], rules: { '@typescript-eslint/require-await': 'off' } },
  // Playwright fixtures call their continuation `use`; it is not a React hook.
  { files: ['tests/e2e/**'], rules: { 'react-hooks/rules-of-hooks': 'off' } },
);
