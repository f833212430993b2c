import { lerConfig } from './config.js';
import { abrirBanco, migrarBanco } from './db/banco.js';
import { semearBanco } from './db/seed/index.js';
import { construirApp } from './app.js';

const config = lerConfig();
const db = abrirBanco(config.arquivoBanco);
await migrarBanco(db);
await semearBanco(db, config);
const app = await construirApp({ config, db, registrarLog: process.env.VORLANTA_LOG === '1' });
await app.listen({ host: config.host, port: config.porta });

const endereco = `http://${config.host}:${config.porta}/`;
console.log(`Vorlanta em ${endereco}`);
const senhaMostrada = process.env.VORLANTA_DEMO_SENHA
  ? '(a definida em VORLANTA_DEMO_SENHA)'
  : config.demoSenha;
console.log(`Conta de demonstração: ${config.demoEmail} / senha: ${senhaMostrada}`);
console.log(`Dados em ${config.dados}`);

for (const sinal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sinal, () => {
    void app
      .close()
      .then(() => db.destroy())
      .then(() => process.exit(0));
  });
}
