// Flat config: the Expo rules, with Prettier deciding formatting.
const { defineConfig } = require('eslint/config')
const expoConfig = require('eslint-config-expo/flat')
const prettierRecommended = require('eslint-plugin-prettier/recommended')

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // jest.mock factories load modules with require().
    files: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    ignores: [
      'dist/*',
      'build/*',
      'node_modules/*',
      'server/data/*',
      'coverage/*',
      '.expo/*',
      // web builds and reports of the browser runs and benchmarks
      'e2e/output/*',
      'bench/output/*',
      // a developer's own scratch files
      '.scratch/*',
    ],
  },
])
