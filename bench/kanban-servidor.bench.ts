// Reference server, `GET /kanban` of a board with 5,000 cards linked to calls with texts of their
// own: p95 latency with the server on one core (budget 60 ms) and the reply's size (budget 2 MB), on
// the embedded SQLite and, in the same run, on PostgreSQL (a throwaway server, when installed).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Config } from '../server/src/config';
import { abrirBanco, agoraIso, migrarBanco, type Banco } from '../server/src/db/banco';
import { semearBanco } from '../server/src/db/seed/index';
import { PASSO_POSICAO, obterOuCriarQuadro } from '../server/src/servicos/quadros';
import { emitirToken } from '../server/src/servicos/tokens';
import { completarCatalogo } from './servidor/catalogo';
import {
  agente,
  compilarServidor,
  configDe,
  descricaoDoNucleo,
  iniciarServidor,
  pedir,
  percentil,
  postgres,
  SQLITE,
  type Motor,
  separarNucleos,
} from './servidor/processos';

const CARDS = 5_000;
const ORCAMENTO_MS = 60;
const ORCAMENTO_BYTES = 2 * 1024 * 1024;
const AMOSTRAS = 60;

/** Fills a board on the engine and times its replies. */
async function medir(motor: Motor, dist: string, nucleo: number | undefined) {
  const dados = mkdtempSync(join(tmpdir(), 'vorlanta-bench-kanban-'));
  let servidor: Awaited<ReturnType<typeof iniciarServidor>> | undefined;
  try {
    const config = configDe(dados);
    const destino = await motor.destino('vorlanta_kanban');
    const db = abrirBanco(destino || config.arquivoBanco);
    await migrarBanco(db);
    await semearBanco(db, config);
    await completarCatalogo(db, CARDS + 200);
    const { token, caminho } = await encherQuadro(db, config);
    await db.destroy();

    servidor = await iniciarServidor(dist, dados, nucleo, destino);
    const tempos: number[] = [];
    const cpus: number[] = [];
    let bytes = 0;
    for (let i = 0; i <= AMOSTRAS; i++) {
      const cpuAntes = await servidor.cpu();
      const inicio = performance.now();
      const r = await pedir(servidor.porta, caminho, token);
      const ms = performance.now() - inicio;
      const cpu = (await servidor.cpu()) - cpuAntes;
      if (r.status !== 200) throw new Error(`${caminho}: ${r.status} ${r.corpo.toString().slice(0, 200)}`);
      const cards = (
        JSON.parse(r.corpo.toString()) as { data: { columns: { cards: unknown[] }[] } }
      ).data.columns.flatMap((c) => c.cards);
      if (cards.length !== CARDS) throw new Error(`esperados ${CARDS} cards, vieram ${cards.length}`);
      bytes = r.corpo.length;
      // The first reply also scores the startup over the catalogue.
      if (i > 0) {
        tempos.push(ms);
        cpus.push(cpu);
      }
    }
    const p95 = percentil(tempos, 0.95);
    const tempoOk = p95 < ORCAMENTO_MS;
    const bytesOk = bytes < ORCAMENTO_BYTES;
    console.log(
      `GET /kanban com ${CARDS.toLocaleString('pt-BR')} cards ligados a editais, ${motor.nome}, servidor ${descricaoDoNucleo(nucleo)}:`,
    );
    console.log(
      `  mediana ${percentil(tempos, 0.5).toFixed(1)} ms · p95 ${p95.toFixed(1)} ms ${tempoOk ? '✓' : '✖ acima'} (orçamento ${ORCAMENTO_MS} ms); CPU do servidor: mediana ${percentil(cpus, 0.5).toFixed(1)} ms, p95 ${percentil(cpus, 0.95).toFixed(1)} ms`,
    );
    console.log(
      `  resposta ${(bytes / 1024 / 1024).toFixed(2)} MB ${bytesOk ? '✓' : '✖ acima'} (orçamento ${ORCAMENTO_BYTES / 1024 / 1024} MB)`,
    );
    return tempoOk && bytesOk;
  } finally {
    servidor?.processo.kill();
    rmSync(dados, { recursive: true, force: true });
  }
}

/** The demo startup's board filled up to CARDS cards, each linked to a call not yet on it. */
async function encherQuadro(db: Banco, config: Config) {
  const usuario = await db
    .selectFrom('usuarios')
    .select(['id', 'consultoria_id'])
    .where('email', '=', config.demoEmail)
    .executeTakeFirstOrThrow();
  const token = await emitirToken(db, config, usuario.id, 'sessao');
  const startup = await db
    .selectFrom('startups')
    .selectAll()
    .where('consultoria_id', '=', usuario.consultoria_id)
    .orderBy('id')
    .executeTakeFirstOrThrow();
  const quadroId = await obterOuCriarQuadro(db, usuario.consultoria_id, startup.id);
  const colunas = await db
    .selectFrom('kanban_colunas')
    .select('id')
    .where('quadro_id', '=', quadroId)
    .orderBy('ordem')
    .execute();
  const noQuadro = await db
    .selectFrom('kanban_cards')
    .select('edital_id')
    .where('quadro_id', '=', quadroId)
    .execute();
  const usados = new Set(noQuadro.map((c) => c.edital_id));
  const livres = (await db.selectFrom('editais').select(['id', 'titulo']).orderBy('id').execute()).filter(
    (e) => !usados.has(e.id),
  );
  const faltam = livres.slice(0, CARDS - noQuadro.length);
  const agora = agoraIso();
  for (let i = 0; i < faltam.length; i += 500)
    await db
      .insertInto('kanban_cards')
      .values(
        faltam.slice(i, i + 500).map((e, k) => ({
          consultoria_id: usuario.consultoria_id,
          quadro_id: quadroId,
          coluna_id: colunas[(i + k) % colunas.length]!.id,
          posicao: (i + k + 1) * PASSO_POSICAO,
          titulo: e.titulo,
          edital_id: e.id,
          metadata: JSON.stringify(
            (i + k) % 3 ? {} : { valor_estimado: 'R$ 350.000,00', notas_internas: 'Rever contrapartida.' },
          ),
          criado_em: agora,
          atualizado_em: agora,
        })),
      )
      .execute();
  const caminho = `/api/kanban?startup_name=${encodeURIComponent(startup.nome_fantasia ?? startup.razao_social)}`;
  return { token, caminho };
}

let dentro = true;
try {
  const nucleo = await separarNucleos();
  const dist = compilarServidor();
  dentro = (await medir(SQLITE, dist, nucleo)) && dentro;
  const pg = await postgres();
  if (pg) {
    try {
      dentro = (await medir(pg, dist, nucleo)) && dentro;
    } finally {
      pg.parar();
    }
  }
} finally {
  agente.destroy();
}
process.exitCode = dentro ? 0 : 1;
