/**
 * `npm run verificar-fontes`: visits every watched source now (as the daily job does) in the
 * database of the settings, and prints what each one found.
 */
import { verificarFontes } from '../catalogo/fontes.js';
import { comBancoDoComando, configDoComando, ehPrincipal, executarComando } from './comando.js';

export async function verificarFontesAgora(config = configDoComando()): Promise<number> {
  return comBancoDoComando(config, async ({ db }) => {
    const resultados = await verificarFontes(db, config);
    if (resultados.length === 0) console.log('Nenhuma fonte cadastrada.');
    for (const r of resultados)
      console.log(
        r.erro ? `${r.fonte}: erro — ${r.erro}` : `${r.fonte}: ${r.novos} novo(s) edital(is) para revisão.`,
      );
    return resultados.some((r) => r.erro) ? 1 : 0;
  });
}

if (ehPrincipal(import.meta.url)) await executarComando('verificar-fontes', () => verificarFontesAgora());
