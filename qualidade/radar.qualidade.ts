// The radar's judgement against labelled grades (qualidade/radar/): for each startup, the radar's
// list, the fit ranking and a BM25 keyword baseline with a hard eligibility filter, each measured
// by nDCG@5, nDCG@10, precision@5 and the ineligible calls in the first ten.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Insertable } from 'kysely';
import { abrirBanco, migrarBanco, type Banco } from '../server/src/plataforma/db/banco.js';
import type { TabelaEditais } from '../server/src/catalogo/tabelas.js';
import { escreverNoCatalogo, inserirEdital } from '../server/src/catalogo/repositorios/catalogo.js';
import { listaDoRadar, enviada } from '../server/src/radar/index.js';
import type { StartupLinha } from '../server/src/portfolio/tabelas.js';
import { rankingDeFit } from '../server/src/radar/rankingDeFit.js';
import { PALAVRAS_VAZIAS, normalizar, palavrasDe, radical } from '../server/src/plataforma/texto.js';
import { codigoDePorte, ufsDaRegiao } from '../server/src/plataforma/brasil.js';

const pasta = join(import.meta.dirname, 'radar');
const ler = <T>(arquivo: string): T => JSON.parse(readFileSync(join(pasta, arquivo), 'utf8')) as T;

interface StartupDoConjunto {
  id: string;
  nome_fantasia: string;
  estado: string;
  porte: string | null;
  trl_atual: number | null;
  data_abertura: string | null;
  nicho_atuacao: string;
  pitch: string;
}
interface EditalDoConjunto {
  id: number;
  fonte: string;
  modalidade: string;
  titulo: string;
  nicho: string;
  objetivo: string;
  publico: string;
  regiao: string;
  portes: string;
  trl_minimo: number | null;
  trl_maximo: number | null;
  prazo_data: string | null;
  situacao: string;
  idade_empresa_min_meses: number | null;
  idade_empresa_max_meses: number | null;
  funcionarios_min: number | null;
  funcionarios_max: number | null;
  faturamento_max: number | null;
  somente_ex_beneficiarios: boolean;
}
interface Julgamento {
  startup: string;
  edital: number;
  nota: number;
  elegivel: boolean;
  razao: string;
}

const { hoje: hojeIso, startups } = ler<{ hoje: string; startups: StartupDoConjunto[] }>('startups.json');
const editais = ler<EditalDoConjunto[]>('editais.json');
const julgamentos = ler<Julgamento[]>('julgamentos.json');
// Noon local time on the set's day: no wall clock.
const hoje = new Date(`${hojeIso}T12:00:00`);
const CONSULTORIA = 1;

const notaDe = new Map(julgamentos.map((j) => [`${j.startup}|${j.edital}`, j]));
const julgamento = (s: string, e: number) => notaDe.get(`${s}|${e}`)!;

/** The call as the catalogue stores it; only the columns this database has are written. */
function linhaDoEdital(
  e: EditalDoConjunto,
  colunas: Set<string>,
): Omit<Insertable<TabelaEditais>, 'consultoria_id'> {
  const trl = e.trl_minimo && e.trl_maximo ? `TRL ${e.trl_minimo} a ${e.trl_maximo}` : '';
  const linha: Record<string, unknown> = {
    fonte: e.fonte,
    titulo: e.titulo,
    objetivo: e.objetivo,
    publico: e.publico,
    regiao: e.regiao,
    nicho: e.nicho,
    trl,
    trl_minimo: e.trl_minimo,
    trl_maximo: e.trl_maximo,
    orcamento_maximo: null,
    prazo: e.prazo_data ? e.prazo_data.split('-').reverse().join('/') : 'Fluxo contínuo',
    prazo_data: e.prazo_data,
    portes: e.portes,
    situacao: e.situacao,
    criado_em: `${hojeIso}T00:00:00.000Z`,
    modalidade: e.modalidade,
    idade_empresa_min_meses: e.idade_empresa_min_meses,
    idade_empresa_max_meses: e.idade_empresa_max_meses,
    funcionarios_min: e.funcionarios_min,
    funcionarios_max: e.funcionarios_max,
    faturamento_max: e.faturamento_max,
    somente_ex_beneficiarios: e.somente_ex_beneficiarios ? 1 : 0,
  };
  for (const campo of Object.keys(linha)) if (!colunas.has(campo)) delete linha[campo];
  return linha as Omit<Insertable<TabelaEditais>, 'consultoria_id'>;
}

function linhaDaStartup(s: StartupDoConjunto, id: number): StartupLinha {
  return {
    id,
    consultoria_id: CONSULTORIA,
    cnpj: String(10_000_000_000_000 + id),
    razao_social: `${s.nome_fantasia} Ltda`,
    nome_fantasia: s.nome_fantasia,
    data_abertura: s.data_abertura,
    porte: s.porte,
    regime_tributario: null,
    cep: null,
    logradouro: null,
    numero: null,
    bairro: null,
    cidade: null,
    estado: s.estado,
    email: null,
    telefone: null,
    nicho_atuacao: s.nicho_atuacao,
    pitch: s.pitch,
    trl_atual: s.trl_atual,
    criado_em: `${hojeIso}T00:00:00.000Z`,
    atualizado_em: `${hojeIso}T00:00:00.000Z`,
  } as StartupLinha;
}

async function colunasDeEditais(db: Banco): Promise<Set<string>> {
  const tabelas = await db.introspection.getTables();
  return new Set(tabelas.find((t) => t.name === 'editais')!.columns.map((c) => c.name));
}

// ---- BM25 over the same texts, after a hard eligibility filter ----

function termos(texto: string): string[] {
  return palavrasDe(texto.toLowerCase())
    .map((p) => normalizar(p))
    .filter((p) => p.length > 2 && !PALAVRAS_VAZIAS.has(p))
    .map((p) => radical(p));
}

const mesesDesde = (iso: string) => {
  const [a, m, d] = iso.split('-').map(Number) as [number, number, number];
  const [ha, hm, hd] = hojeIso.split('-').map(Number) as [number, number, number];
  return (ha - a) * 12 + hm - m - (hd < d ? 1 : 0);
};

/** The call's stated rules against the startup's known facts. */
function elegivelPelasRegras(s: StartupDoConjunto, e: EditalDoConjunto): boolean {
  if (e.situacao === 'encerrado' || (e.prazo_data && e.prazo_data < hojeIso)) return false;
  const ufs = ufsDaRegiao(e.regiao);
  if (ufs.size && !ufs.has(s.estado)) return false;
  const portes = e.portes
    .split(',')
    .map((p) => codigoDePorte(p))
    .filter(Boolean);
  const porte = codigoDePorte(s.porte);
  if (portes.length && porte && !portes.includes(porte)) return false;
  const trl = s.trl_atual;
  if (trl !== null && e.trl_minimo && trl < e.trl_minimo) return false;
  if (trl !== null && e.trl_maximo && trl > e.trl_maximo + 1) return false;
  if (s.data_abertura) {
    const idade = mesesDesde(s.data_abertura);
    if (e.idade_empresa_max_meses !== null && idade > e.idade_empresa_max_meses) return false;
    if (e.idade_empresa_min_meses !== null && idade < e.idade_empresa_min_meses) return false;
  }
  return true;
}

function bm25(s: StartupDoConjunto): number[] {
  const docs = editais.map((e) => termos(`${e.titulo} ${e.nicho} ${e.objetivo} ${e.publico}`));
  const media = docs.reduce((soma, d) => soma + d.length, 0) / docs.length;
  const df = new Map<string, number>();
  for (const d of docs) for (const t of new Set(d)) df.set(t, (df.get(t) ?? 0) + 1);
  const consulta = termos(`${s.nicho_atuacao} ${s.pitch}`);
  const k1 = 1.2;
  const b = 0.75;
  const pontos = docs.map((d) => {
    let soma = 0;
    for (const t of new Set(consulta)) {
      const tf = d.filter((x) => x === t).length;
      if (!tf) continue;
      const n = df.get(t)!;
      const idf = Math.log(1 + (docs.length - n + 0.5) / (n + 0.5));
      soma += (idf * tf * (k1 + 1)) / (tf + k1 * (1 - b + (b * d.length) / media));
    }
    return soma;
  });
  return editais
    .map((e, i) => ({ e, p: pontos[i]! }))
    .filter(({ e }) => elegivelPelasRegras(s, e))
    .sort((x, y) => y.p - x.p || x.e.id - y.e.id)
    .map(({ e }) => e.id);
}

// ---- measures ----

const ganho = (nota: number) => 2 ** nota - 1;

function dcg(notas: number[], k: number): number {
  return notas.slice(0, k).reduce((soma, n, i) => soma + ganho(n) / Math.log2(i + 2), 0);
}

function medidas(s: string, ordem: number[]) {
  const notas = ordem.map((e) => julgamento(s, e).nota);
  const ideal = editais.map((e) => julgamento(s, e.id).nota).sort((a, b) => b - a);
  const ndcg = (k: number) => (dcg(ideal, k) ? dcg(notas, k) / dcg(ideal, k) : 1);
  const inelegiveis = ordem.slice(0, 10).filter((e) => !julgamento(s, e).elegivel);
  return {
    ndcg5: ndcg(5),
    ndcg10: ndcg(10),
    p5: notas.slice(0, 5).filter((n) => n >= 2).length / 5,
    inelegiveis: inelegiveis.length / Math.max(1, Math.min(10, ordem.length)),
    listaInelegiveis: inelegiveis,
  };
}

type Medidas = ReturnType<typeof medidas>;

async function main() {
  const db = abrirBanco(':memory:');
  await migrarBanco(db);
  const colunas = await colunasDeEditais(db);
  const idDoBanco = new Map<number, number>();
  await escreverNoCatalogo(db, async (trx) => {
    for (const e of editais) idDoBanco.set(await inserirEdital(trx, null, linhaDoEdital(e, colunas)), e.id);
  });

  const resultados: Record<string, Medidas[]> = {
    radar: [],
    'ranking de fit': [],
    'BM25 + elegibilidade': [],
  };
  const detalhes: string[] = [];
  for (const [i, s] of startups.entries()) {
    const linha = linhaDaStartup(s, i + 1);
    const partes = await listaDoRadar(
      db,
      {
        consultoriaId: CONSULTORIA,
        startup: linha,
        favoritos: [],
        apenasFavoritos: false,
        agencia: undefined,
      },
      hoje,
    );
    const radar = (JSON.parse(Buffer.concat(partes).toString()) as { id: number }[]).map((r) =>
      idDoBanco.get(r.id)!,
    );
    enviada(partes);
    const fit = (await rankingDeFit(db, CONSULTORIA, linha, hoje)).map((r) => idDoBanco.get(r.edital_id)!);
    const ordens = { radar, 'ranking de fit': fit, 'BM25 + elegibilidade': bm25(s) };
    for (const [nome, ordem] of Object.entries(ordens)) {
      const m = medidas(s.id, ordem);
      resultados[nome]!.push(m);
      if (m.listaInelegiveis.length && nome !== 'BM25 + elegibilidade')
        detalhes.push(`  ${nome} · ${s.id}: inelegíveis no top 10 → ${m.listaInelegiveis.join(', ')}`);
    }
    if (process.env.VORLANTA_QUALIDADE_DETALHE)
      console.log(
        s.id,
        radar
          .slice(0, 10)
          .map((e) => `${e}:${julgamento(s.id, e).nota}`)
          .join(' '),
      );
  }
  await db.destroy();

  const media = (ms: Medidas[], campo: 'ndcg5' | 'ndcg10' | 'p5' | 'inelegiveis') =>
    ms.reduce((soma, m) => soma + m[campo], 0) / ms.length;
  console.log(
    `Radar: ${startups.length} startups × ${editais.length} editais, ${julgamentos.length} julgamentos (hoje ${hojeIso})\n`,
  );
  console.log(
    '| ordenação | nDCG@5 | nDCG@10 | P@5 | inelegíveis no top 10 (média) | top 10 com inelegível |',
  );
  console.log('|---|---|---|---|---|---|');
  for (const [nome, ms] of Object.entries(resultados))
    console.log(
      `| ${nome} | ${media(ms, 'ndcg5').toFixed(3)} | ${media(ms, 'ndcg10').toFixed(3)} | ${media(ms, 'p5').toFixed(3)} | ${(100 * media(ms, 'inelegiveis')).toFixed(1)} % | ${ms.filter((m) => m.listaInelegiveis.length).length}/${ms.length} |`,
    );
  if (detalhes.length) console.log(`\n${detalhes.join('\n')}`);

  const falhas: string[] = [];
  for (const nome of ['radar', 'ranking de fit']) {
    const ms = resultados[nome]!;
    if (media(ms, 'ndcg10') < 0.92) falhas.push(`${nome}: nDCG@10 ${media(ms, 'ndcg10').toFixed(3)} < 0,92`);
    if (ms.some((m) => m.listaInelegiveis.length)) falhas.push(`${nome}: edital inelegível em algum top 10`);
  }
  if (falhas.length) {
    console.log(`\nOrçamento não cumprido:\n- ${falhas.join('\n- ')}`);
    process.exit(1);
  }
  console.log('\nOrçamento cumprido: nDCG@10 ≥ 0,92 e nenhum inelegível nos top 10.');
}

await main();
