import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const SQL_FORA_DO_REPOSITORIO = {
  selector:
    'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|with)$/]',
  message: 'Consultas SQL ficam em server/src/repositorios/: chame uma função do repositório do recurso.',
};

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
        {
          property: 'innerHTML',
          message: 'Monte o DOM com el() de scripts/util/dom.ts; innerHTML só na mensagem dos diálogos.',
        },
      ],
    },
  },
  // SQL lives in server/src/repositorios/ (every tenant query filters on the consultancy there);
  // services, routes and plugins call repository functions and may import Kysely's types only.
  {
    files: ['server/src/servicos/**/*.ts', 'server/src/rotas/**/*.ts', 'server/src/plugins/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'kysely',
              allowTypeImports: true,
              message: 'Consultas SQL ficam em server/src/repositorios/; aqui só tipos do Kysely.',
            },
          ],
          patterns: [
            {
              group: ['**/db/banco', '**/db/banco.js'],
              importNames: ['abrirBanco', 'criarPoolPostgres', 'conexaoPostgres'],
              message: 'Receba o executor (db ou transação) de quem chama; quem abre o banco é main.ts.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', SQL_FORA_DO_REPOSITORIO],
    },
  },
  // A route file is one plugin: helpers that routes share live in servicos/ or plugins/.
  {
    files: ['server/src/rotas/**/*.ts'],
    ignores: ['server/src/rotas/index.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        SQL_FORA_DO_REPOSITORIO,
        {
          selector: 'ExportNamedDeclaration, ExportAllDeclaration',
          message:
            'Arquivos de rotas exportam só o plugin (export default); ajudantes compartilhados vão para servicos/ ou plugins/.',
        },
      ],
    },
  },
  // Every request of the client goes through the request module (servicos/rede.ts `buscar`), which
  // turns a missing reply into the pt-BR network message.
  {
    files: ['public/**/*.{ts,js,mjs}'],
    ignores: ['public/scripts/servicos/rede.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='fetch'], MemberExpression[object.name=/^(window|globalThis|self)$/][property.name='fetch']",
          message:
            'Requisições passam por buscar() de scripts/servicos/rede.ts (ou pelas funções de api.ts).',
        },
      ],
    },
  },
  {
    files: ['public/scripts/componentes/modalGlobal.ts', 'tests/**', 'bench/**'],
    rules: { 'no-restricted-properties': 'off' },
  },
);
