import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'server/dist', 'dados', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: 'Monte o DOM com el() ou html``; innerHTML só em modalGlobal.' },
      ],
    },
  },
  {
    files: ['public/scripts/componentes/modalGlobal.ts', 'public/scripts/util/dom.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
);
