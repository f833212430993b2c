// Reference server, `GET /kanban` of a board with 5,000 cards linked to calls with texts of their
// own (each card with its call's objective as description, as the radar sends them, some with data
// and attachments): p95 latency with the server on one core (budget 60 ms) right after a card move
// (made through this server, and made by another instance) and with the board unchanged, and the
// reply's size as a browser receives it (budget 2 MB), on the embedded SQLite and, in the same run, on PostgreSQL (a
// throwaway server, when installed).
import { mkdtempSync, rmSync } from 'node:fs';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Config } from '../server/src/plataforma/config';
import { abrirBanco, agoraIso, migrarBanco, type Banco } from '../server/src/plataforma/db/banco';
import { semearBanco } from '../server/src/demonstracao';
import { PASSO_POSICAO, moverCard, obterOuCriarQuadro } from '../server/src/kanban/quadros';
import { colunasDoQuadro } from '../server/src/kanban/repositorios/quadros';
import { emitirToken } from '../server/src/contas/tokens';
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
  let db: Banco | undefined;
  try {
    const config = configDe(dados);
    const destino = await motor.destino('vorlanta_kanban');
    db = abrirBanco(destino || config.arquivoBanco);
    await migrarBanco(db);
    await semearBanco(db, config);
    await completarCatalogo(db, CARDS + 200);
    const { token, caminho, quadroDoBanco } = await encherQuadro(db, config);
    // This process stands for another instance on the same database.
    const outraInstancia = db;

    servidor = await iniciarServidor(dist, dados, nucleo, destino);
    const porta = servidor.porta;
    const cpu = servidor.cpu;
    let quadro = await lerQuadro(porta, caminho, token);
    const { bytes, json } = quadro;
    console.log(
      `GET /kanban com ${CARDS.toLocaleString('pt-BR')} cards ligados a editais, ${motor.nome}, servidor ${descricaoDoNucleo(nucleo)}:`,
    );
    // Each sample moves a card to the end of the next column (not timed), then reads the board.
    const aposMover = (mover: (card: number, coluna: number) => Promise<void>) =>
      amostras(cpu, async () => {
        const card = quadro.cards[Math.floor(Math.random() * quadro.cards.length)]!;
        const destino = quadro.colunas[(quadro.colunas.indexOf(card.column_id) + 1) % quadro.colunas.length]!;
        await mover(card.id, destino);
        return async () => {
          quadro = await lerQuadro(porta, caminho, token);
          const movido = quadro.cards.find((c) => c.id === card.id);
          if (movido?.column_id !== destino) throw new Error('o card movido não apareceu na coluna nova');
          return quadro.ms;
        };
      });
    const movidoAqui = await aposMover(async (card, coluna) => {
      const r = await pedir(porta, `/api/kanban/cards/${card}/mover`, token, {
        method: 'PATCH',
        body: { target_column_id: String(coluna), prev_position: null, next_position: null },
      });
      if (r.status !== 200) throw new Error(`mover: ${r.status} ${r.corpo.toString().slice(0, 200)}`);
    });
    const colunasNoBanco = await colunasDoQuadro(outraInstancia, quadroDoBanco);
    const movidoEmOutra = await aposMover(async (card, coluna) => {
      const destino = colunasNoBanco.find((c) => c.id === coluna)!;
      await moverCard(outraInstancia, { id: card, quadro: quadroDoBanco }, destino, null, null);
    });
    const inalterado = await amostras(
      cpu,
      async () => async () => (await lerQuadro(porta, caminho, token)).ms,
    );
    const dentro = [
      relatar('logo após mover um card', movidoAqui),
      // Several instances share PostgreSQL; the embedded SQLite serves one, so there every write
      // comes through the server and this case (the whole board read again) is shown, not judged.
      relatar(
        'logo após outra instância mover um card',
        movidoEmOutra,
        motor === SQLITE ? '(informativo: no SQLite há uma instância só)' : undefined,
      ),
      relatar('quadro inalterado', inalterado),
    ].every(Boolean);
    const bytesOk = bytes < ORCAMENTO_BYTES;
    console.log(
      `  resposta ${(bytes / 1024 / 1024).toFixed(2)} MB transferidos ${bytesOk ? '✓' : '✖ acima'} (orçamento ${ORCAMENTO_BYTES / 1024 / 1024} MB; ${(json / 1024 / 1024).toFixed(2)} MB de JSON aberto)`,
    );
    return dentro && bytesOk;
  } finally {
    servidor?.processo.kill();
    await db?.destroy();
    rmSync(dados, { recursive: true, force: true });
  }
}

interface Quadro {
  bytes: number;
  json: number;
  colunas: number[];
  cards: { id: number; column_id: number }[];
}

/** What Chromium asks for: the board travels compressed. */
const ACEITAS = 'gzip, deflate, br, zstd';
const ABRIR: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

/**
 * The board's reply as a browser asks it, and the time until it arrived whole (opening and
 * checking it are not timed); `bytes` is what crossed the wire, `json` the size opened.
 */
async function lerQuadro(porta: number, caminho: string, token: string): Promise<Quadro & { ms: number }> {
  const inicio = performance.now();
  const r = await pedir(porta, caminho, token, { cabecalhos: { 'accept-encoding': ACEITAS } });
  const ms = performance.now() - inicio;
  if (r.status !== 200) throw new Error(`${caminho}: ${r.status} ${r.corpo.toString().slice(0, 200)}`);
  const codificacao = String(r.cabecalhos['content-encoding'] ?? '');
  const aberto = codificacao ? ABRIR[codificacao]!(r.corpo) : r.corpo;
  const { columns } = (
    JSON.parse(aberto.toString()) as {
      data: { columns: { id: number; cards: { id: number; column_id: number }[] }[] };
    }
  ).data;
  const cards = columns.flatMap((c) => c.cards);
  if (cards.length !== CARDS) throw new Error(`esperados ${CARDS} cards, vieram ${cards.length}`);
  return { ms, bytes: r.corpo.length, json: aberto.length, colunas: columns.map((c) => c.id), cards };
}

/** Times `AMOSTRAS` reads: `preparar` runs untimed and answers the read, which answers its time. */
async function amostras(cpu: () => Promise<number>, preparar: () => Promise<() => Promise<number>>) {
  const tempos: number[] = [];
  const cpus: number[] = [];
  for (let i = 0; i < AMOSTRAS; i++) {
    const ler = await preparar();
    const cpuAntes = await cpu();
    tempos.push(await ler());
    cpus.push((await cpu()) - cpuAntes);
  }
  return { tempos, cpus };
}

function relatar(
  rotulo: string,
  { tempos, cpus }: { tempos: number[]; cpus: number[] },
  informativo?: string,
): boolean {
  const p95 = percentil(tempos, 0.95);
  const ok = informativo !== undefined || p95 < ORCAMENTO_MS;
  const veredito = informativo ?? `${ok ? '✓' : '✖ acima'} (orçamento ${ORCAMENTO_MS} ms)`;
  console.log(
    `  ${rotulo}: mediana ${percentil(tempos, 0.5).toFixed(1)} ms · p95 ${p95.toFixed(1)} ms ${veredito}; CPU do servidor: mediana ${percentil(cpus, 0.5).toFixed(1)} ms, p95 ${percentil(cpus, 0.95).toFixed(1)} ms`,
  );
  return ok;
}

/**
 * The demo startup's board filled up to CARDS cards, each linked to a call not yet on it, with the
 * call's objective as description; one card in three with data, one in fifty with an attachment.
 */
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
  const quadroDoBanco = await obterOuCriarQuadro(db, usuario.consultoria_id, startup.id);
  const { quadroId } = quadroDoBanco;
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
  const livres = (
    await db.selectFrom('editais').select(['id', 'titulo', 'objetivo']).orderBy('id').execute()
  ).filter((e) => !usados.has(e.id));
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
          descricao: e.objetivo,
          edital_id: e.id,
          metadata: JSON.stringify(
            (i + k) % 3 ? {} : { valor_estimado: 'R$ 350.000,00', notas_internas: 'Rever contrapartida.' },
          ),
          criado_em: agora,
          atualizado_em: agora,
        })),
      )
      .execute();
  const cards = await db
    .selectFrom('kanban_cards')
    .select('id')
    .where('quadro_id', '=', quadroId)
    .orderBy('id')
    .execute();
  await db
    .insertInto('kanban_anexos')
    .values(
      cards
        .filter((_, i) => i % 50 === 0)
        .map((c) => ({
          consultoria_id: usuario.consultoria_id,
          card_id: c.id,
          nome: 'plano-de-trabalho.pdf',
          arquivo: `ausente-${c.id}.pdf`,
          tipo: 'application/pdf',
          tamanho: 180_000,
          criado_em: agora,
        })),
    )
    .execute();
  const caminho = `/api/kanban?startup_name=${encodeURIComponent(startup.nome_fantasia ?? startup.razao_social)}`;
  return { token, caminho, quadroDoBanco };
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
