// Field accuracy of the call reader on calls typeset as agencies publish them: every field of every
// call of the corpus graded right / partial / not found / wrong against the truth written beside it.
// Budget: at least 95 % right and at most 1 % wrong. `npm run qualidade -- leitor -- --detalhes` also
// lists every field that is not right.
import { lerCamposDoPdf } from '../server/src/catalogo/leitorPdf.js';
import { normalizar } from '../server/src/plataforma/texto.js';
import { CORPUS, type Verdade } from './editais/corpus.js';
import { diagramarEdital } from './editais/diagramacao.js';

type Nota = 'certo' | 'parcial' | 'nao_achado' | 'errado';
interface Lido {
  valor: unknown;
  encontrado: boolean;
}

const ORCAMENTO_CERTO = 0.95;
const ORCAMENTO_ERRADO = 0.01;

const palavras = (t: string) =>
  new Set(
    normalizar(t)
      .split(/[^a-z0-9%,]+/)
      .filter((p) => p.length > 2),
  );
const sobreposicao = (a: string, b: string) => {
  const pa = palavras(a);
  const pb = palavras(b);
  if (!pa.size || !pb.size) return 0;
  return [...pa].filter((p) => pb.has(p)).length / Math.min(pa.size, pb.size);
};
const compacto = (t: string) =>
  normalizar(t)
    .replace(/[^a-z0-9%,]+/g, ' ')
    .trim();

function textoContendo(lido: unknown, verdade: string): Nota {
  const t = typeof lido === 'string' ? lido : JSON.stringify(lido);
  if (compacto(t).includes(compacto(verdade))) return 'certo';
  return sobreposicao(t, verdade) >= 0.6 ? 'parcial' : 'errado';
}

function textoIgual(lido: unknown, verdade: string): Nota {
  const t = String(lido);
  if (compacto(t) === compacto(verdade)) return 'certo';
  return compacto(verdade).includes(compacto(t)) || compacto(t).includes(compacto(verdade))
    ? 'parcial'
    : 'errado';
}

const data = (t: string) => /\d{2}\/\d{2}\/\d{4}/.exec(t)?.[0];
function prazo(lido: unknown, verdade: string): Nota {
  const t = String(lido);
  if (data(t) !== data(verdade)) return 'errado';
  return t.replace(/\s+/g, ' ') === verdade ? 'certo' : 'parcial';
}

function conjunto(lido: unknown, verdade: string[]): Nota {
  const a = new Set((Array.isArray(lido) ? lido : String(lido).split(/\s*,\s*/)).map(String));
  const b = new Set(verdade);
  const comuns = [...a].filter((x) => b.has(x)).length;
  if (comuns === a.size && comuns === b.size) return 'certo';
  return comuns > 0 ? 'parcial' : 'errado';
}

function regiao(lido: unknown, verdade: string): Nota {
  if (verdade === 'Nacional' || lido === 'Nacional') return lido === verdade ? 'certo' : 'errado';
  return conjunto(lido, verdade.split(/\s*,\s*/));
}

function documentos(lido: unknown, verdade: string[]): Nota {
  const titulos = Array.isArray(lido) ? lido.map((d) => String((d as { titulo?: unknown }).titulo ?? d)) : [];
  const achados = verdade.filter((v) => titulos.some((t) => compacto(t) === compacto(v))).length;
  if (achados === verdade.length && titulos.length === verdade.length) return 'certo';
  return achados > 0 || titulos.some((t) => verdade.some((v) => sobreposicao(t, v) >= 0.6))
    ? 'parcial'
    : 'errado';
}

function criterios(lido: unknown, verdade: NonNullable<Verdade['criterios_avaliacao']>): Nota {
  const lista = Array.isArray(lido) ? (lido as { nome: string; peso: unknown; nota_minima: unknown }[]) : [];
  const iguais = verdade.filter((v) =>
    lista.some(
      (l) =>
        compacto(l.nome) === compacto(v.nome) &&
        (l.peso ?? null) === v.peso &&
        (l.nota_minima ?? null) === v.nota_minima,
    ),
  ).length;
  if (iguais === verdade.length && lista.length === verdade.length) return 'certo';
  const nomes = verdade.filter((v) => lista.some((l) => sobreposicao(l.nome, v.nome) >= 0.6)).length;
  return nomes > 0 ? 'parcial' : 'errado';
}

function objeto(lido: unknown, verdade: Record<string, number>): Nota {
  if (!lido || typeof lido !== 'object') return 'errado';
  const l = lido as Record<string, unknown>;
  const chaves = Object.keys(verdade);
  const iguais = chaves.filter((k) => l[k] === verdade[k]).length;
  if (iguais === chaves.length && Object.keys(l).length === chaves.length) return 'certo';
  return iguais > 0 ? 'parcial' : 'errado';
}

const igual = (lido: unknown, verdade: unknown): Nota => (lido === verdade ? 'certo' : 'errado');

const CAMPOS: { campo: keyof Verdade; avaliar: (lido: unknown, verdade: never) => Nota }[] = [
  { campo: 'name', avaliar: textoIgual },
  { campo: 'org', avaliar: igual },
  { campo: 'objetivo', avaliar: textoContendo },
  { campo: 'budget', avaliar: igual },
  { campo: 'valor_minimo', avaliar: igual },
  { campo: 'tetos_por_porte', avaliar: objeto },
  { campo: 'deadline', avaliar: prazo },
  { campo: 'openDate', avaliar: (l: unknown, v: string) => (data(String(l)) === v ? 'certo' : 'errado') },
  { campo: 'resultDate', avaliar: (l: unknown, v: string) => (data(String(l)) === v ? 'certo' : 'errado') },
  { campo: 'region', avaliar: regiao },
  { campo: 'portes', avaliar: conjunto },
  { campo: 'trl', avaliar: textoIgual },
  { campo: 'contrapartida', avaliar: textoContendo },
  { campo: 'faturamento', avaliar: textoContendo },
  { campo: 'documentos', avaliar: documentos },
  { campo: 'criterios_avaliacao', avaliar: criterios },
  { campo: 'modalidade', avaliar: igual },
  { campo: 'url', avaliar: igual },
  { campo: 'funcionarios_max', avaliar: igual },
  { campo: 'faturamento_max', avaliar: igual },
  { campo: 'idade_empresa_min_meses', avaliar: igual },
];

function nota(lido: Lido | undefined, verdade: unknown, avaliar: (l: unknown, v: never) => Nota): Nota {
  const achou = Boolean(lido?.encontrado) && lido!.valor !== null && lido!.valor !== '';
  if (verdade === null || verdade === undefined) return achou ? 'errado' : 'certo';
  if (!achou) return 'nao_achado';
  return avaliar(lido!.valor, verdade as never);
}

const NOTAS: Nota[] = ['certo', 'parcial', 'nao_achado', 'errado'];
const detalhes = process.argv.includes('--detalhes');
const porCampo = new Map<string, Record<Nota, number>>();
const total: Record<Nota, number> = { certo: 0, parcial: 0, nao_achado: 0, errado: 0 };
const falhas: string[] = [];

for (const edital of CORPUS) {
  const pdf = await diagramarEdital(edital.texto, edital.diagramacao);
  const lidos = (await lerCamposDoPdf(new Uint8Array(pdf))) as unknown as Record<string, Lido | undefined>;
  for (const { campo, avaliar } of CAMPOS) {
    const n = nota(lidos[campo], edital.verdade[campo], avaliar);
    const linha = porCampo.get(campo) ?? { certo: 0, parcial: 0, nao_achado: 0, errado: 0 };
    linha[n]++;
    total[n]++;
    porCampo.set(campo, linha);
    if (n !== 'certo')
      falhas.push(
        `${edital.arquivo} · ${campo} · ${n}: lido ${JSON.stringify(lidos[campo]?.encontrado ? lidos[campo]?.valor : null)} · verdade ${JSON.stringify(edital.verdade[campo] ?? null)}`,
      );
  }
}

const pct = (n: number, de: number) => `${((100 * n) / de).toFixed(1)} %`.padStart(8);
const cabecalho = `${'campo'.padEnd(24)}${NOTAS.map((n) => n.padStart(12)).join('')}`;
console.log(`Leitor de editais: ${CORPUS.length} editais diagramados`);
console.log(cabecalho);
for (const [campo, linha] of porCampo) {
  const soma = NOTAS.reduce((s, n) => s + linha[n], 0);
  console.log(
    `${campo.padEnd(24)}${NOTAS.map((n) => `${linha[n]}`.padStart(4) + pct(linha[n], soma)).join('')}`,
  );
}
const soma = NOTAS.reduce((s, n) => s + total[n], 0);
console.log(
  `${'TOTAL'.padEnd(24)}${NOTAS.map((n) => `${total[n]}`.padStart(4) + pct(total[n], soma)).join('')}`,
);
if (detalhes) for (const f of falhas) console.log(`  ${f}`);
const certo = total.certo / soma;
const errado = total.errado / soma;
const cumpre = certo >= ORCAMENTO_CERTO && errado <= ORCAMENTO_ERRADO;
console.log(
  `Orçamento: certo ≥ ${ORCAMENTO_CERTO * 100} % e errado ≤ ${ORCAMENTO_ERRADO * 100} % → ${cumpre ? 'cumprido' : 'NÃO cumprido'}`,
);
process.exit(cumpre ? 0 : 1);
