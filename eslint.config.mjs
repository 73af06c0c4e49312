import {fixupConfigRules} from '@eslint/compat';
import reactNative from '@react-native/eslint-config/flat';
import globals from 'globals';

export default [
  {
    ignores: [
      '**/dist/',
      '**/build/',
      '**/node_modules/',
      '**/coverage/',
      '**/test-results/',
      '**/playwright-report/',
    ],
  },
  // Some of its plugins (ft-flow) still call the rule context's methods that
  // ESLint 9 moved to the source code; the shim gives them those back.
  ...fixupConfigRules(reactNative),
  {
    // Node scripts and tests written as ES modules: plain JavaScript, which
    // the base config's parsers (Babel for .js, TypeScript's for .ts) never see.
    files: ['**/*.mjs'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: {...globals.node, ...globals.es2021},
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'commonjs',
      globals: {...globals.node, ...globals.es2021},
    },
  },
];
