// The memory each further startup's radar keeps, measured in this process on the same engine the
// server runs: the catalogue read, then as many startups as the radar keeps (the consultancy's, and
// copies of them under ids of their own past its last), each one's list sent plain and compressed
// (as a browser asks); heap and off-heap memory after a collection, the lists no longer being sent.
// Counted from the second startup on: by then the instance's kept replies and its spare reply
// buffer (one budget per instance, whatever the number of startups) are in use.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { Banco } from '../../server/src/plataforma/db/banco';
import { copiaComprimida, enviada, listaDoRadar, STARTUPS_GUARDADAS } from '../../server/src/radar/index';
import type { StartupLinha } from '../../server/src/portfolio/tabelas';

setFlagsFromString('--expose-gc');
const coletar = runInNewContext('gc') as () => void;

/** Heap and off-heap bytes in use (Buffers count once: `external` holds them). */
function emUso(): number {
  coletar();
  coletar();
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
}

async function abrirLista(db: Banco, startup: StartupLinha) {
  const partes = await listaDoRadar(db, {
    consultoriaId: startup.consultoria_id,
    startup,
    favoritos: [],
    apenasFavoritos: false,
    agencia: undefined,
  });
  await copiaComprimida(partes, 'br');
  enviada(partes);
}

/** MB per startup past the second, for the consultancy `consultoriaId`. */
export async function memoriaPorStartup(db: Banco, consultoriaId: number): Promise<number> {
  const daConsultoria = await db
    .selectFrom('startups')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .execute();
  const depois = daConsultoria.at(-1)!.id + 1;
  const startups = Array.from({ length: STARTUPS_GUARDADAS }, (_, k) =>
    k < daConsultoria.length
      ? daConsultoria[k]!
      : { ...daConsultoria[k % daConsultoria.length]!, id: depois + k },
  );
  for (const s of startups.slice(0, 2)) await abrirLista(db, s);
  const comDuas = emUso();
  for (const s of startups.slice(2)) await abrirLista(db, s);
  return (emUso() - comDuas) / (startups.length - 2) / 1024 / 1024;
}
