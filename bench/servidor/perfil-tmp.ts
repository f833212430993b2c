/*
 * Times `listaDoRadar` in this process over a temporary database that is migrated, seeded and then
 * filled with synthetic calls. The first call is reported alone; thirty more follow, each with a
 * different pitch for the same startup, and are summarised as median, p95 and maximum.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { abrirBanco, migrarBanco } from '../../server/src/db/banco';
import { semearBanco } from '../../server/src/db/seed/index';
import { completarCatalogo } from './catalogo';
import { configDe } from './processos';
import { listaDoRadar } from '../../server/src/servicos/radar/index';

const dados = mkdtempSync(join(tmpdir(), 'vorlanta-prof-'));
const config = configDe(dados);
const db = abrirBanco(config.arquivoBanco);
await migrarBanco(db);
await semearBanco(db, config);
// The first command-line argument sets the catalogue size.
await completarCatalogo(db, Number(process.argv[2] ?? 5000));
const startups = await db.selectFrom('startups').selectAll().execute();
const s = startups[0]!;
let t = performance.now();
await listaDoRadar(db, {
  consultoriaId: s.consultoria_id,
  startup: s,
  favoritos: [],
  apenasFavoritos: false,
  agencia: undefined,
});
console.log('primeira', performance.now() - t);
const tempos = [];
for (let i = 0; i < 30; i++) {
  // The round number makes every pitch unique, so no round repeats an earlier startup text.
  const st = {
    ...s,
    pitch: `Pitch ${i} sensores dados inteligência artificial ${i % 2 ? 'saúde' : 'agricultura'}`,
  };
  t = performance.now();
  await listaDoRadar(db, {
    consultoriaId: s.consultoria_id,
    startup: st,
    favoritos: [],
    apenasFavoritos: false,
    agencia: undefined,
  });
  tempos.push(performance.now() - t);
}
// The default sort compares as text and would put 10 before 9.
tempos.sort((a, b) => a - b);
// The fixed indexes assume exactly 30 samples: the 29th smallest is the p95, as 0.95 × 30 rounds
// up to 29.
console.log('perfil mediana', tempos[15], 'p95', tempos[28], 'max', tempos[29]);
