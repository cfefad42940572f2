// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'build/*', '.expo/*', 'coverage/*', 'data/*', 'test-results/*'],
  },
  {
    // A contract record is a schema and the type of the same name derived from it.
    files: ['contract/**/*.ts'],
    rules: { '@typescript-eslint/no-redeclare': 'off' },
  },
  {
    // The app takes the contract's types and its plain-value modules only, so no schema code
    // reaches its bundle.
    files: ['src/**/*.{ts,tsx}', 'jest/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)contract(/(?!(passwordRule|limits|textRules)$).*)?$|^typebox(/|$)',
              allowTypeImports: true,
              message: 'The app imports the contract through src/api/records.ts, as types only.',
            },
          ],
          paths: [
            {
              // The kit's babel plugin maps components to their own files; a theme or palette
              // object can only come from the kit's index, which brings all of it.
              name: 'react-native-paper',
              importNames: [
                'MD3LightTheme',
                'MD3DarkTheme',
                'MD2LightTheme',
                'MD2DarkTheme',
                'MD2Colors',
                'MD3Colors',
              ],
              allowTypeImports: true,
              message: 'Write the value out in src/app/colors.ts or src/app/theme.ts.',
            },
          ],
        },
      ],
    },
  },
]);
