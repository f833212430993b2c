/*
 * Starts the server in a fixed order: settings are read and checked, the database is opened,
 * migrated and seeded, the app is built and listens, and then the periodic jobs and the signal
 * handlers begin. Each stage needs the result of the one before, so a failure stops the rest.
 * Known failures become a FalhaDeInicio whose message is meant for the console; the last catch
 * wraps whatever else arrives, prints one line and exits with code 1. On SIGINT or SIGTERM the
 * same parts are stopped: jobs, then requests, then the database.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { lerConfig, type Config } from './plataforma/config.js';
import {
  abrirBanco,
  destinoDoBanco,
  ehUrlPostgres,
  ErroConfiguracao,
  migrarBanco,
  type Banco,
} from './plataforma/db/banco.js';
import { comTrava } from './plataforma/db/motor.js';
import { semearBanco } from './demonstracao/index.js';
import { construirApp } from './app.js';
import { iniciarAgendador } from './plataforma/tarefas/agendador.js';
import { definirFuso } from './plataforma/relogio.js';
import { tarefasDoServidor } from './tarefas.js';
import {
  avisosDeDesenvolvimento,
  contasDeDemonstracaoAbertas,
  mensagemContasDeDemonstracao,
  problemaDoClienteConstruido,
  problemasDeProducao,
} from './ambiente.js';

/** A start-up failure told in Portuguese, naming what could not be done. */
class FalhaDeInicio extends Error {
  constructor(
    message: string,
    readonly causa?: unknown,
  ) {
    super(message);
  }
}

/**
 * Keys are matched as prefixes of the error code, so the extended SQLite codes are covered too:
 * SQLITE_IOERR_WRITE finds SQLITE_IOERR. No key is a prefix of another, so their order does not
 * matter; keep it so when adding one.
 */
const CAUSAS: Record<string, string> = {
  EACCES: 'sem permissão de escrita',
  EPERM: 'sem permissão de escrita',
  EROFS: 'o sistema de arquivos é somente leitura',
  ENOSPC: 'não há espaço livre no disco',
  EDQUOT: 'a cota de disco foi excedida',
  ENOTDIR: 'uma parte do caminho não é uma pasta',
  EEXIST: 'já existe um arquivo com esse nome',
  ECONNREFUSED: 'o servidor do banco recusou a conexão',
  SQLITE_CANTOPEN: 'o arquivo do banco não pôde ser aberto',
  SQLITE_FULL: 'não há espaço livre no disco',
  SQLITE_READONLY: 'o banco está somente leitura',
  SQLITE_IOERR: 'erro de leitura ou escrita no disco',
};
const causaDe = (erro: unknown): string => {
  // A thrown null, or an error without a code, matches no key and falls through to its own
  // message.
  const codigo = String((erro as { code?: unknown } | null)?.code ?? '');
  const conhecida = Object.entries(CAUSAS).find(([c]) => codigo.startsWith(c))?.[1];
  return conhecida ?? (erro instanceof Error ? erro.message : String(erro));
};

/** Creates the data folder and proves it takes a write, before anything else touches it. */
function prepararPasta(pasta: string): void {
  try {
    mkdirSync(pasta, { recursive: true });
    // Creating a folder that already exists succeeds even when it is read-only, so only a real
    // write settles it. The process id keeps instances on one machine from removing each other's
    // probe file.
    const prova = join(pasta, `.escrita-${process.pid}`);
    writeFileSync(prova, 'ok');
    rmSync(prova, { force: true });
  } catch (erro) {
    throw new FalhaDeInicio(
      `Não foi possível usar a pasta de dados ${pasta}: ${causaDe(erro)}. Verifique VORLANTA_DADOS, as permissões e o espaço em disco.`,
      erro,
    );
  }
}

/**
 * Opens the database ready for use: folders first, then connection, migrations and seeding. The
 * seed needs the migrated tables, and the demonstration accounts are checked last, when the seed
 * can no longer add to them.
 */
async function abrirDados(config: Config): Promise<Banco> {
  let destino: string;
  try {
    destino = destinoDoBanco(config);
  } catch (erro) {
    // A configuration error already carries a message for the operator; other errors go on to the
    // catch at the end, which words them through causaDe.
    if (erro instanceof ErroConfiguracao) throw new FalhaDeInicio(erro.message, erro);
    throw erro;
  }
  // Attachments and the mail outbox live in the data folder on either engine.
  prepararPasta(config.dados);
  const sqlite = !ehUrlPostgres(destino);
  // The SQLite file may sit outside the data folder, so its own folder is created and tested as
  // well. An in-memory database has none.
  if (sqlite && destino !== ':memory:') prepararPasta(dirname(destino));
  let db: Banco;
  try {
    db = abrirBanco(destino);
    await migrarBanco(db);
    // Instances starting together seed once.
    await comTrava(db, 'semear', () => semearBanco(db, config), true);
  } catch (erro) {
    // For PostgreSQL the message names the variable and not its value, since a connection URL can
    // hold a password.
    const qual = sqlite ? destino : 'de VORLANTA_BANCO_URL';
    throw new FalhaDeInicio(`Não foi possível abrir o banco de dados ${qual}: ${causaDe(erro)}.`, erro);
  }
  if (config.ambiente === 'producao') {
    const abertas = await contasDeDemonstracaoAbertas(db, config);
    if (abertas.length) {
      // The pool is closed before the refusal is thrown, as the caller never receives this handle.
      await db.destroy();
      throw new FalhaDeInicio(mensagemContasDeDemonstracao(abertas));
    }
  }
  return db;
}

/** The settings, refused in Portuguese when production would be unsafe with them. */
function configuracaoConferida(): Config {
  let config: Config;
  try {
    config = lerConfig();
    // An unusable time zone is reported in the same way as an unreadable setting.
    definirFuso(config.fuso);
  } catch (erro) {
    throw new FalhaDeInicio(erro instanceof Error ? erro.message : String(erro), erro);
  }
  const problemas = problemasDeProducao(config);
  if (problemas.length)
    throw new FalhaDeInicio(`configuração recusada em produção:\n- ${problemas.join('\n- ')}`);
  for (const aviso of avisosDeDesenvolvimento(config)) console.warn(`Aviso: ${aviso}`);
  const cliente = problemaDoClienteConstruido(config, config.urlPublica ?? new URL(config.apiLocal).origin);
  if (cliente) throw new FalhaDeInicio(cliente);
  return config;
}

async function iniciar(): Promise<void> {
  const config = configuracaoConferida();
  const db = await abrirDados(config);
  const app = await construirApp({ config, db, registrarLog: config.nivelLog !== 'silent' });
  try {
    await app.listen({ host: config.host, port: config.porta });
  } catch (erro) {
    // EACCES is handled here and not by causaDe, whose text for it speaks of write permission,
    // which would mislead for a port.
    const codigo = (erro as { code?: string }).code;
    const motivo =
      codigo === 'EADDRINUSE'
        ? 'a porta já está em uso por outro programa'
        : codigo === 'EACCES'
          ? 'sem permissão para usar essa porta'
          : causaDe(erro);
    throw new FalhaDeInicio(
      `Não foi possível escutar em ${config.host}:${config.porta}: ${motivo}. Ajuste VORLANTA_HOST e VORLANTA_PORTA.`,
      erro,
    );
  }
  // Without metrics the job is used as it is. Jobs start only after listen has succeeded, so an
  // instance that failed to get its port runs none.
  const tarefas = tarefasDoServidor(db, config).map((t) => app.metricas?.medirTarefa(t) ?? t);
  const agendador = iniciarAgendador(db, tarefas);

  // With port 0 the system picks a free one, so the printed port comes from the open socket.
  const escuta = app.server.address();
  const porta = escuta && typeof escuta === 'object' ? escuta.port : config.porta;
  console.log(`Vorlanta em http://${config.host}:${porta}/`);
  if (config.ambiente === 'producao') console.log('Ambiente: produção');
  else {
    const senhaMostrada = process.env.VORLANTA_DEMO_SENHA
      ? '(a definida em VORLANTA_DEMO_SENHA)'
      : config.demoSenha;
    console.log(`Conta de demonstração: ${config.demoEmail} / senha: ${senhaMostrada}`);
  }
  console.log(config.bancoUrl ? 'Dados no PostgreSQL de VORLANTA_BANCO_URL' : `Dados em ${config.dados}`);

  // Stop taking requests, let those in flight finish (at most 10 s), then close the pool.
  const DRENAGEM_MS = 10_000;
  // A second signal during the shutdown is ignored, so nothing is stopped or closed twice.
  let encerrando = false;
  async function encerrar(): Promise<void> {
    if (encerrando) return;
    encerrando = true;
    // The limit starts before the jobs are stopped, so their wait counts towards the same 10 s.
    // Cutting the connections lets app.close() finish when a client holds one open.
    const limite = setTimeout(() => app.server.closeAllConnections(), DRENAGEM_MS);
    try {
      await agendador.parar();
      await app.close();
    } finally {
      clearTimeout(limite);
      // Closed last, because jobs and requests still in flight may be using it.
      await db.destroy();
    }
    console.log('Vorlanta encerrado.');
    process.exit(0);
  }
  for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.on(sinal, () => void encerrar());
}

try {
  await iniciar();
} catch (erro) {
  const falha = erro instanceof FalhaDeInicio ? erro : new FalhaDeInicio(causaDe(erro), erro);
  console.error(`Erro ao iniciar o Vorlanta: ${falha.message}`);
  if (process.env.VORLANTA_LOG === '1' || process.env.VORLANTA_LOG === 'debug')
    console.error(falha.causa ?? falha);
  else console.error('(defina VORLANTA_LOG=1 para ver os detalhes técnicos)');
  process.exit(1);
}
