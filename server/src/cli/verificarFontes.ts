/**
 * `npm run verificar-fontes`: visits every watched source now (as the daily job does) in the
 * database of the data folder (VORLANTA_DADOS), and prints what each one found.
 */
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { lerConfig } from '../config.js';
import { abrirBanco, migrarBanco } from '../db/banco.js';
import { verificarFontes } from '../servicos/catalogo/fontes.js';

async function principal(): Promise<number> {
  const config = lerConfig();
  const db = abrirBanco(config.arquivoBanco);
  try {
    await migrarBanco(db);
    const resultados = await verificarFontes(db, config);
    if (resultados.length === 0) console.log('Nenhuma fonte cadastrada.');
    for (const r of resultados)
      console.log(
        r.erro ? `${r.fonte}: erro — ${r.erro}` : `${r.fonte}: ${r.novos} novo(s) edital(is) para revisão.`,
      );
    return resultados.some((r) => r.erro) ? 1 : 0;
  } finally {
    await db.destroy();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href)
  process.exitCode = await principal();
