/**
 * `npm run enviar-resumos`: mails the alert digests that are due now (each consultant at most once
 * per day or week, as the periodic job does), on the data folder's database.
 */
import { pathToFileURL } from 'node:url';
import { lerConfig } from '../config.js';
import { abrirBanco, migrarBanco } from '../db/banco.js';
import { criarCorreio } from '../servicos/correio.js';
import { enderecoPublico, enviarResumosDevidos } from '../servicos/resumos/envio.js';

export async function enviarResumosAgora(config = lerConfig()): Promise<number> {
  const db = abrirBanco(config.arquivoBanco);
  try {
    await migrarBanco(db);
    const { enviados } = await enviarResumosDevidos({
      db,
      config,
      correio: criarCorreio(config),
      base: enderecoPublico(config),
    });
    return enviados;
  } finally {
    await db.destroy();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  enviarResumosAgora().then(
    (n) => console.log(n === 1 ? '1 resumo enviado.' : `${n} resumos enviados.`),
    (erro) => {
      console.error('Falha ao enviar os resumos:', erro instanceof Error ? erro.message : erro);
      process.exitCode = 1;
    },
  );
}
