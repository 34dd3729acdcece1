/*
 * Builds the lint rules for the repository as one flat list, in which a later entry overrides an
 * earlier one for the files it matches. The shared Expo and typescript-eslint sets come first,
 * then stricter rules for TypeScript files, some of which need the type information of the project
 * service, and last an exception for the mobile tests. The first entry holds nothing but ignores,
 * so its paths are left out by all the others.
 */
import { createRequire } from 'node:module';
import { config as tsConfig, configs as tsConfigs } from 'typescript-eslint';

/**
 * An ES module has no require of its own; this one resolves packages from this file's place.
 */
const require = createRequire(import.meta.url);
const expoConfig = require('eslint-config-expo/flat');

// Logging calls that name a secret would put it in a log or a console.
const noSecretLogging = {
  selector:
    'CallExpression[callee.object.name=/^(console|logger|log)$/] Identifier[name=/(password|token|secret|code)$/i]',
  message: 'Do not log passwords, tokens, secrets or codes.',
};

export default tsConfig(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.expo/**',
      'data/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      '**/*.config.js',
      'mobile/babel.config.js',
      'mobile/metro.config.js',
    ],
  },
  ...expoConfig,
  ...tsConfigs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', noSecretLogging],
      'import/no-unresolved': 'off',
    },
  },
  {
    // jest.mock factories must require lazily.
    files: ['mobile/test/**', 'mobile/src/**/*.test.ts', 'mobile/src/**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
