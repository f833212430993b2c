/**
 * `npm run remover-demonstracao`: deletes the demo consultancies (the accounts whose password the
 * README publishes) with all their data, so the database can serve in production.
 */
import { removerDemonstracao } from './administracao.js';
import { comBancoDoComando, configDoComando, ehPrincipal, executarComando } from './comando.js';

export async function principal(env: NodeJS.ProcessEnv = process.env): Promise<number> {
  return comBancoDoComando(configDoComando(env), async ({ db, config }) => {
    const removidas = await removerDemonstracao(db, config);
    console.log(
      removidas
        ? `Dados de demonstração removidos: ${removidas} consultoria(s) com suas contas, startups, cards e anexos.`
        : 'Nenhuma conta de demonstração encontrada.',
    );
    return 0;
  });
}

if (ehPrincipal(import.meta.url)) await executarComando('remover-demonstracao', () => principal());
