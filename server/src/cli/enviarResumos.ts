/**
 * `npm run enviar-resumos`: mails the alert digests that are due now (each consultant at most once
 * per day or week, as the periodic job does), on the database of the settings.
 */
import { type Config } from '../plataforma/config.js';
import { criarCorreio } from '../plataforma/correio.js';
import { enderecoPublico, enviarResumosDevidos } from '../alertas/resumos/envio.js';
import { comBancoDoComando, configDoComando, ehPrincipal, executarComando } from './comando.js';

export async function enviarResumosAgora(config: Config = configDoComando()): Promise<number> {
  return comBancoDoComando(config, async ({ db }) => {
    const { enviados } = await enviarResumosDevidos({
      db,
      config,
      correio: criarCorreio(config),
      base: enderecoPublico(config),
    });
    return enviados;
  });
}

if (ehPrincipal(import.meta.url))
  await executarComando('enviar-resumos', async () => {
    const n = await enviarResumosAgora();
    console.log(n === 1 ? '1 resumo enviado.' : `${n} resumos enviados.`);
    return 0;
  });
