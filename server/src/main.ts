import { lerConfig } from './config.js';
import { abrirBanco, destinoDoBanco, ErroConfiguracao, migrarBanco } from './db/banco.js';
import { comTrava } from './db/motor.js';
import { semearBanco } from './db/seed/index.js';
import { construirApp } from './app.js';
import { iniciarAgendador } from './servicos/tarefas/agendador.js';
import { tarefasDoServidor } from './servicos/tarefas/lista.js';

const config = lerConfig();
let destino: string;
try {
  destino = destinoDoBanco(config);
} catch (erro) {
  if (!(erro instanceof ErroConfiguracao)) throw erro;
  console.error(erro.message);
  process.exit(1);
}
const db = abrirBanco(destino);
await migrarBanco(db);
// Instances starting together seed once.
await comTrava(db, 'semear', () => semearBanco(db, config), true);
const app = await construirApp({ config, db, registrarLog: process.env.VORLANTA_LOG === '1' });
await app.listen({ host: config.host, port: config.porta });
const agendador = iniciarAgendador(db, tarefasDoServidor(db, config));

const endereco = `http://${config.host}:${config.porta}/`;
console.log(`Vorlanta em ${endereco}`);
const senhaMostrada = process.env.VORLANTA_DEMO_SENHA
  ? '(a definida em VORLANTA_DEMO_SENHA)'
  : config.demoSenha;
console.log(`Conta de demonstração: ${config.demoEmail} / senha: ${senhaMostrada}`);
console.log(config.bancoUrl ? 'Dados no PostgreSQL de VORLANTA_BANCO_URL' : `Dados em ${config.dados}`);

// Stop taking requests, let those in flight finish (at most 10 s), then close the pool.
const DRENAGEM_MS = 10_000;
let encerrando = false;
async function encerrar(): Promise<void> {
  if (encerrando) return;
  encerrando = true;
  const limite = setTimeout(() => app.server.closeAllConnections(), DRENAGEM_MS);
  try {
    await agendador.parar();
    await app.close();
  } finally {
    clearTimeout(limite);
    await db.destroy();
  }
  process.exit(0);
}
for (const sinal of ['SIGINT', 'SIGTERM'] as const) process.on(sinal, () => void encerrar());
