import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

const SQL_FORA_DO_REPOSITORIO = {
  selector:
    'CallExpression[callee.property.name=/^(selectFrom|selectNoFrom|insertInto|replaceInto|updateTable|deleteFrom|mergeInto|with)$/]',
  message:
    'Consultas SQL ficam no repositório do recurso (server/src/<recurso>/repositorios/): chame uma função dele.',
};

// The server's features, each in server/src/<recurso>/. The platform (database, plugins, HTTP and
// infrastructure helpers) is shared by all of them.
const RECURSOS = ['contas', 'equipe', 'portfolio', 'catalogo', 'radar', 'kanban', 'minutas', 'alertas'];

const SO_TIPOS_DO_KYSELY = {
  name: 'kysely',
  allowTypeImports: true,
  message: 'Consultas SQL ficam no repositório do recurso; aqui só tipos do Kysely.',
};

const BANCO_SO_NO_MAIN = {
  group: ['**/db/banco', '**/db/banco.js'],
  importNames: ['abrirBanco', 'criarPoolPostgres', 'conexaoPostgres'],
  message: 'Receba o executor (db ou transação) de quem chama; quem abre o banco é main.ts.',
};

/** Another feature is reached through its index.ts (or its row types in tabelas.ts), never its insides. */
const soPeloIndiceDe = (recurso) =>
  RECURSOS.filter((outro) => outro !== recurso).map((outro) => ({
    group: [`**/${outro}/**`, `!**/${outro}/index.js`, `!**/${outro}/tabelas.js`],
    message: `Use o que server/src/${outro}/index.ts exporta (ou exporte lá o que faltar).`,
  }));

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
  // SQL lives in each feature's repositorios/ (every tenant query filters on the consultancy there);
  // services, routes and plugins call repository functions and may import Kysely's types only.
  {
    files: ['server/src/**/*.ts'],
    ignores: [
      'server/src/**/repositorios/**',
      'server/src/plataforma/db/**',
      'server/src/cli/**',
      'server/src/main.ts',
      'server/src/app.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [SO_TIPOS_DO_KYSELY], patterns: [BANCO_SO_NO_MAIN] },
      ],
      'no-restricted-syntax': ['error', SQL_FORA_DO_REPOSITORIO],
    },
  },
  ...RECURSOS.map((recurso) => ({
    files: [`server/src/${recurso}/**/*.ts`],
    ignores: [`server/src/${recurso}/repositorios/**`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [SO_TIPOS_DO_KYSELY], patterns: [BANCO_SO_NO_MAIN, ...soPeloIndiceDe(recurso)] },
      ],
    },
  })),
  ...RECURSOS.map((recurso) => ({
    files: [`server/src/${recurso}/repositorios/**/*.ts`],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [BANCO_SO_NO_MAIN, ...soPeloIndiceDe(recurso)] },
      ],
    },
  })),
  // The demo seed writes as a user would: through each feature's index.ts, never its insides.
  {
    files: ['server/src/demonstracao/**/*.ts'],
    ignores: ['server/src/demonstracao/repositorios/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [SO_TIPOS_DO_KYSELY], patterns: [BANCO_SO_NO_MAIN, ...soPeloIndiceDe('demonstracao')] },
      ],
    },
  },
  {
    files: ['server/src/demonstracao/repositorios/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [BANCO_SO_NO_MAIN, ...soPeloIndiceDe('demonstracao')] },
      ],
    },
  },
  // A route file is one plugin: helpers that routes share live beside them in the feature.
  {
    files: ['server/src/*/rotas/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        SQL_FORA_DO_REPOSITORIO,
        {
          selector: 'ExportNamedDeclaration, ExportAllDeclaration',
          message:
            'Arquivos de rotas exportam só o plugin (export default); ajudantes compartilhados ficam no recurso, fora de rotas/.',
        },
      ],
    },
  },
  // The client reads the server's contract (comum/contrato/) as types: its schemas and TypeBox stay
  // out of the browser's bundle.
  {
    files: ['public/**/*.{ts,js,mjs}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/comum/contrato/**'],
              allowTypeImports: true,
              message: 'O cliente importa de comum/contrato/ só tipos (import type).',
            },
            { group: ['typebox', 'typebox/*'], message: 'TypeBox fica no servidor.' },
          ],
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
