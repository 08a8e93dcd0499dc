import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import reactNative from 'eslint-plugin-react-native';

// What a screen reader says is a member-visible text too: it comes from the catalogue. Written
// as a string, in braces or as a template with nothing put in.
const LABEL_ATTRIBUTE = 'JSXAttribute[name.name=/^(accessibilityLabel|accessibilityHint|aria-label)$/]';
const LITERAL_LABEL = {
  selector: `${LABEL_ATTRIBUTE} > Literal, ${LABEL_ATTRIBUTE} > JSXExpressionContainer > :matches(Literal[value=/./], TemplateLiteral[expressions.length=0])`,
  message: 'An accessible label comes from the catalogue: t(key).',
};

export default tseslint.config(
  {
    ignores: ['node_modules/**', 'dist*/**', '.expo/**', 'server/data/**', 'e2e/artifacts/**', 'coverage/**', '*.config.js', 'metro.config.js', 'babel.config.js', 'scripts/**/*.js', 'src/testing/jestEnvironment.js', 'e2e/jest.config.js'],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'react-native': reactNative },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'react-native/no-raw-text': ['error', { skip: ['Txt'] }],
      'no-restricted-syntax': ['error', LITERAL_LABEL],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Test helpers named use* (useTestDatabase, useDemoService) register jest hooks, not React ones.
    files: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // The phone has no DOM: only web twins may touch it.
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.web.ts', '**/*.web.tsx'],
    rules: {
      'no-restricted-globals': ['error', { name: 'window', message: 'No DOM on the phone: use a .web.ts twin.' }, { name: 'document', message: 'No DOM on the phone: use a .web.ts twin.' }],
    },
  },
  {
    // Colours are named tokens of the theme; a literal in a screen drifts from the rest. A later
    // block's rule replaces the earlier one's whole, so the label entry is listed again here.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}', 'src/start/**/*.{ts,tsx}'],
    ignores: ['src/widgets/theme.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        LITERAL_LABEL,
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*)$/]',
          message: 'Colours come from the theme: use a named token of `colours`.',
        },
      ],
    },
  },
);
