// The dashboard of a consultancy with 5,000 cards linked to calls of their own (two in five with a
// recorded outcome, over two years, at the four agencies): `GET /painel` on the reference server,
// figures and every chart drawn again, p95 under 300 ms (with one startup chosen beside it; asked
// again with nothing changed, and the CSV export, informative), the reply's size as a browser receives it, and the screen in Chromium against that
// server: Total Blocking Time at 4× CPU (200 ms) on its median load.
import { gzipSync } from 'node:zlib';
import { lerConfig } from '../server/src/plataforma/config';
import type { Banco } from '../server/src/plataforma/db/banco';
import { lento, medidas, tbt } from './comum/bloqueio';
import { esquecerDesenhos } from '../server/src/kanban/painel/graficos';
import { encherQuadro } from './comum/quadroGrande';
import { iniciarServidorReal } from './comum/servidorReal';
import { abrirTela } from './comum/telas';
import { linhaP95, percentil } from './comum/telaNoNavegador';

const CARDS = 5_000;
const ORCAMENTO_MS = 300;
const ORCAMENTO_TBT_MS = 200;
const AMOSTRAS = 30;
const CARGAS = 5;

/** Outcomes on two cards in five: approved, rejected, under review, spread over 2025 and 2026. */
async function registrarResultados(db: Banco, consultoriaId: number) {
  const cards = await db
    .selectFrom('kanban_cards')
    .select('id')
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .execute();
  const grupos = new Map<string, number[]>();
  for (const [i, { id }] of cards.entries()) {
    const tipo = ['aprovada', 'nao_aprovada', 'em_analise', '', ''][i % 5]!;
    if (!tipo) continue;
    const chave = `${tipo}|${2025 + (i % 2)}`;
    grupos.set(chave, [...(grupos.get(chave) ?? []), id]);
  }
  for (const [chave, ids] of grupos) {
    const [tipo, ano] = chave.split('|') as [string, string];
    for (let i = 0; i < ids.length; i += 500)
      await db
        .updateTable('kanban_cards')
        .set({
          resultado: tipo,
          resultado_data_submissao: `${ano}-03-02`,
          resultado_valor_solicitado: 480_000,
          resultado_valor_aprovado: tipo === 'aprovada' ? 400_000 : null,
          resultado_data: tipo === 'em_analise' ? null : `${ano}-09-15`,
          resultado_protocolo: `PROT-${ano}`,
        })
        .where('id', 'in', ids.slice(i, i + 500))
        .execute();
  }
}

const servidor =
  (await iniciarServidorReal('do painel', async (db, ids) => {
    await encherQuadro(CARDS, db, ids);
    await registrarResultados(db, ids.consultoriaId);
  })) ?? process.exit(0);

let acima = 0;
try {
  const { demoEmail, demoSenha } = lerConfig();
  const entrada = await fetch(`${servidor.base}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: demoEmail, password: demoSenha }),
  });
  const { token } = (await entrada.json()) as { token?: string };
  if (!token) throw new Error(`Entrada da conta de demonstração falhou: ${entrada.status}`);

  /**
   * Wall time of each request, after a few to warm the process; `desenhando` forgets the kept
   * drawings first, so every chart is drawn again (a dashboard whose figures all changed).
   */
  async function tempos(caminho: string, desenhando = true): Promise<{ ms: number[]; bytes: number }> {
    const ms: number[] = [];
    let bytes = 0;
    for (let i = 0; i < AMOSTRAS + 3; i++) {
      if (desenhando) esquecerDesenhos();
      const inicio = performance.now();
      const r = await fetch(`${servidor.base}/api${caminho}`, {
        headers: { Authorization: `Bearer ${token}` },
      });
      const corpo = Buffer.from(await r.arrayBuffer());
      if (!r.ok) throw new Error(`${caminho}: ${r.status} ${corpo.toString().slice(0, 200)}`);
      if (i >= 3) ms.push(performance.now() - inicio);
      bytes = corpo.length;
    }
    return { ms, bytes };
  }

  console.log(`Painel de uma consultoria com ${CARDS.toLocaleString('pt-BR')} cards ligados a editais:`);
  const julgar = (rotulo: string, ms: number[], conta = true) => {
    const { linha, acima: passou } = linhaP95(rotulo, ms, ORCAMENTO_MS, conta);
    console.log(linha);
    if (passou) acima++;
  };
  julgar('GET /painel', (await tempos('/painel')).ms);
  julgar('o mesmo, sem mudanças', (await tempos('/painel', false)).ms, false);
  julgar('GET /painel de uma startup', (await tempos(`/painel?startup_id=${servidor.startupId}`)).ms);
  const csv = await tempos('/painel/exportar.csv');
  julgar('exportar.csv (informativo)', csv.ms, false);
  const resposta = await fetch(`${servidor.base}/api/painel`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const json = Buffer.from(await resposta.arrayBuffer());
  console.log(
    `  resposta: ${(json.length / 1024).toFixed(0)} KB de JSON, ${(gzipSync(json).length / 1024).toFixed(0)} KB em gzip; CSV ${(csv.bytes / 1024).toFixed(0)} KB`,
  );

  const tela = { arquivo: 'paginas/painel.html', endereco: `${servidor.base}/paginas/painel.html` };
  const bloqueios: number[] = [];
  for (let i = 0; i < CARGAS; i++)
    bloqueios.push(await abrirTela(servidor, tela, async (p) => tbt(await medidas(p)), lento(4)));
  const bloqueio = percentil(bloqueios, 0.5);
  if (bloqueio >= ORCAMENTO_TBT_MS) acima++;
  console.log(
    `  tela painel, TBT a 4× de CPU: mediana ${bloqueio.toFixed(0)} ms ${bloqueio >= ORCAMENTO_TBT_MS ? '✖' : '✓'} (máx ${Math.max(...bloqueios).toFixed(0)}; orçamento ${ORCAMENTO_TBT_MS} ms)`,
  );
  console.log(`\nOrçamentos do painel: ${acima} acima.`);
  process.exitCode = acima ? 1 : 0;
} finally {
  await servidor.encerrar();
}
