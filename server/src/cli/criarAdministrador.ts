/**
 * `npm run criar-administrador -- --email ana@consultoria.com.br [--nome "Ana Souza"]
 * [--consultoria "Nome da consultoria"] [--plano escritorio]`: creates an active consultancy with
 * its administrator, who gets by e-mail a one-time link to choose a password.
 */
import { comTrava } from '../plataforma/db/motor.js';
import { semearBanco } from '../demonstracao/index.js';
import { criarAdministrador, ErroAdministracao, VALIDADE_CONVITE_HORAS } from './administracao.js';
import { criarCorreio } from '../plataforma/correio.js';
import {
  comBancoDoComando,
  configDoComando,
  ehPrincipal,
  ErroDoComando,
  executarComando,
  opcoesDaLinha,
} from './comando.js';

const USO =
  'Uso: npm run criar-administrador -- --email ana@consultoria.com.br [--nome "Ana Souza"] [--consultoria "Nome da consultoria"] [--plano escritorio]';

export async function principal(argumentos: string[], env: NodeJS.ProcessEnv = process.env): Promise<number> {
  const opcoes = opcoesDaLinha(argumentos, ['email', 'nome', 'consultoria', 'plano']);
  const email = opcoes.email?.trim().toLowerCase();
  if (!email) {
    console.error(USO);
    return 2;
  }
  const config = configDoComando(env);
  return comBancoDoComando(config, async ({ db }) => {
    // A new database gets its plans first (and, in development, the demo), as the server's start does.
    await comTrava(db, 'semear', () => semearBanco(db, config), true);
    try {
      await criarAdministrador(db, config, criarCorreio(config), {
        email,
        nome: opcoes.nome,
        consultoria: opcoes.consultoria,
        plano: opcoes.plano,
      });
    } catch (erro) {
      if (erro instanceof ErroAdministracao) throw new ErroDoComando(erro.message);
      throw erro;
    }
    console.log(
      `Administrador criado: ${email}. O link para definir a senha foi enviado por e-mail${
        config.smtpUrl ? '' : ` (sem VORLANTA_SMTP_URL, ficou em ${config.dados}/outbox)`
      } e vale por ${VALIDADE_CONVITE_HORAS} horas.`,
    );
    return 0;
  });
}

if (ehPrincipal(import.meta.url))
  await executarComando('criar-administrador', () => principal(process.argv.slice(2)));
