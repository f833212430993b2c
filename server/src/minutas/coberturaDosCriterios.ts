import type { CriterioAvaliacao } from '../catalogo/index.js';
import type { CoberturaCriterio } from '../../../comum/contrato/minutas.js';
import { normalizar } from '../plataforma/texto.js';

interface Conceito {
  quando: RegExp;
  termos: string[];
  falta: string;
}

// Terms are written without accents and cut to a stem, matched at the start of a word.
const CONCEITOS: Conceito[] = [
  {
    quando: /inova|originalidade|merito|ineditismo|carater inovador/,
    termos: [
      'inova',
      'inedit',
      'estado da arte',
      'diferencia',
      'originalidade',
      'patente',
      'novidade',
      'tecnologi',
    ],
    falta: 'Explique o que a solução traz de novo frente ao estado da arte e às alternativas existentes.',
  },
  {
    quando: /equipe|competencia|qualificacao|pesquisador|empreendedor/,
    termos: [
      'equipe',
      'pesquisador',
      'coordena',
      'formacao',
      'experiencia',
      'bolsista',
      'doutor',
      'mestre',
      'engenheir',
      'socio',
    ],
    falta: 'Apresente a equipe executora: formação, experiência e o papel de cada pessoa no projeto.',
  },
  {
    quando: /viabilidade tecnica|metodologia|plano de trabalho|plano de atividades|execucao/,
    termos: [
      'metodologia',
      'etapa',
      'atividade',
      'ensaio',
      'valida',
      'metodo',
      'plano de trabalho',
      'entrega',
      'prototip',
      'trl',
    ],
    falta: 'Detalhe a metodologia: etapas, atividades, forma de validação e entregas de cada etapa.',
  },
  {
    quando: /mercado|comercial|negocio|retorno/,
    termos: [
      'mercado',
      'cliente',
      'receita',
      'comercializa',
      'modelo de negocio',
      'concorr',
      'preco',
      'escala',
      'venda',
    ],
    falta: 'Mostre o mercado-alvo, os clientes, o modelo de negócio e como o produto será vendido.',
  },
  {
    quando: /orcamento|cronograma|financeir|investimento|economica/,
    termos: ['orcamento', 'custo', 'r$', 'rubrica', 'cronograma', 'meses', 'desembolso', 'investimento'],
    falta: 'Inclua o orçamento por rubrica e o cronograma físico-financeiro do projeto.',
  },
  {
    quando: /impacto|socioeconomico|social|ambiental/,
    termos: ['impacto', 'emprego', 'sustentab', 'social', 'ambient', 'benefici', 'renda', 'indicador'],
    falta: 'Descreva os impactos econômicos, sociais e ambientais esperados, com indicadores.',
  },
  {
    quando: /contrapartida/,
    termos: ['contrapartida', 'aporte', 'recursos proprios', 'investimento proprio'],
    falta: 'Informe a contrapartida da empresa (valor, forma e origem dos recursos).',
  },
  {
    quando: /pagamento|garantia/,
    termos: ['garantia', 'pagamento', 'faturamento', 'fluxo de caixa', 'endividamento'],
    falta: 'Demonstre a capacidade de pagamento: faturamento, fluxo de caixa e garantias oferecidas.',
  },
  {
    quando: /resultados (da fase|anteriores)|fase 1/,
    termos: ['fase 1', 'resultado', 'prova de conceito', 'piloto', 'validad'],
    falta: 'Relate os resultados já obtidos (prova de conceito, piloto ou Fase 1) que sustentam esta etapa.',
  },
  {
    quando: /santa catarina/,
    termos: ['santa catarina', 'catarinense', 'sc'],
    falta: 'Mostre o benefício do projeto para Santa Catarina (empregos, cadeias produtivas, municípios).',
  },
  {
    quando: /minas gerais/,
    termos: ['minas gerais', 'mineir', 'mg'],
    falta: 'Mostre o benefício do projeto para Minas Gerais (empregos, cadeias produtivas, municípios).',
  },
  {
    quando: /sao paulo/,
    termos: ['sao paulo', 'paulista', 'sp'],
    falta: 'Mostre o benefício do projeto para o Estado de São Paulo.',
  },
];

const PALAVRAS_VAZIAS = new Set(
  'a o e de da do das dos em no na nos nas para por com sem ao aos as os um uma tema chamada criterio grau adequacao aderencia potencial capacidade caracter carater qualidade proposta projeto conteudo tecnologico'.split(
    ' ',
  ),
);

/** Stems of the criterion's own meaningful words (the call's theme, for "Aderência ao tema: …"). */
function termosDoNome(nome: string): string[] {
  return normalizar(nome)
    .split(/[^a-z0-9$]+/)
    .filter((p) => p.length >= 4 && !PALAVRAS_VAZIAS.has(p))
    .map((p) => (p.length > 7 ? p.slice(0, Math.max(6, p.length - 3)) : p));
}

interface Secao {
  titulo: string;
  texto: string;
  normal: string;
}

const ehTitulo = (linha: string): boolean =>
  linha.length <= 90 &&
  (/^#{1,6}\s+\S/.test(linha) ||
    /^\d+(\.\d+)*\.?\s+\S/.test(linha) ||
    /^[A-ZÀ-Ý0-9 ,;:()–—-]{6,}$/.test(linha));

/** The draft cut at its headings ("3. OBJETIVOS", "3.1 Objetivo geral", "## Equipe"). */
export function secoesDoTexto(texto: string): Secao[] {
  const secoes: Secao[] = [];
  let atual: Secao = { titulo: 'Introdução', texto: '', normal: '' };
  for (const bruta of texto.split(/\r?\n/)) {
    const linha = bruta.trim();
    if (linha && ehTitulo(linha)) {
      if (atual.texto.trim()) secoes.push(atual);
      atual = { titulo: linha.replace(/^#+\s*/, ''), texto: '', normal: '' };
      continue;
    }
    atual.texto += `${bruta}\n`;
  }
  if (atual.texto.trim()) secoes.push(atual);
  for (const s of secoes) s.normal = normalizar(`${s.titulo}\n${s.texto}`);
  return secoes;
}

const escaparRegex = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function posicoesDosTermos(normal: string, termos: string[]): { termo: string; indice: number }[] {
  const achados = [];
  for (const termo of termos) {
    // Short terms (state abbreviations) only as whole words.
    const fim = termo.length <= 3 ? '(?![a-z0-9])' : '';
    const m = new RegExp(`(^|[^a-z0-9])${escaparRegex(termo)}${fim}`).exec(normal);
    if (m) achados.push({ termo, indice: m.index + m[1]!.length });
  }
  return achados;
}

const TAMANHO_DO_TRECHO = 180;

/** The sentence of the section's body holding the first of the terms, cut to a readable length. */
function trechoEm(secao: Secao, termos: string[]): string {
  const corpo = normalizar(secao.texto);
  const indices = posicoesDosTermos(corpo, termos).map((a) => a.indice);
  // The normal form keeps the length of the original for Latin text (marks removed one for one).
  const indice = indices.length ? Math.min(...indices) : 0;
  const original = secao.texto;
  const ponto = original.lastIndexOf('. ', indice);
  const inicio = Math.max(ponto === -1 ? 0 : ponto + 2, original.lastIndexOf('\n', indice) + 1);
  const trecho = original.slice(inicio).replace(/\s+/g, ' ').trim();
  return trecho.length > TAMANHO_DO_TRECHO ? `${trecho.slice(0, TAMANHO_DO_TRECHO).trimEnd()}…` : trecho;
}

/** The body's first sentence (or line): where a section says what it is about. */
function aberturaDe(secao: Secao): string {
  const corpo = secao.texto.trim();
  const fim = corpo.search(/[.!?](\s|$)|\n/);
  return normalizar((fim === -1 ? corpo : corpo.slice(0, fim)).slice(0, 240));
}

/** Words a section needs to answer anything: a stray line is no answer. */
const PALAVRAS_MINIMAS = 8;
const palavras = (texto: string) => texto.split(/\s+/).filter((p) => /\p{L}/u.test(p)).length;

/**
 * A section answers a criterion only when it is about it: its heading or its opening names the
 * criterion's subject, and it has substance. A budget line "Equipe técnica: R$ …" answers nothing
 * about the team.
 */
const trataDe = (secao: Secao, termos: string[]): boolean =>
  palavras(secao.texto) >= PALAVRAS_MINIMAS &&
  (posicoesDosTermos(normalizar(secao.titulo), termos).length > 0 ||
    posicoesDosTermos(aberturaDe(secao), termos).length > 0);

/** The proponent's registry data (name, CNPJ, address) answers no criterion. */
const ehCadastro = (secao: Secao): boolean => /^[\d.\s]*identificacao/.test(normalizar(secao.titulo));

/** Each criterion with whether and where the draft answers it, and what is missing where it does not. */
export function coberturaDosCriterios(criterios: CriterioAvaliacao[], texto: string): CoberturaCriterio[] {
  const secoes = secoesDoTexto(texto);
  return criterios.map((c) => {
    const nome = normalizar(c.nome);
    const conceitos = CONCEITOS.filter((k) => k.quando.test(nome));
    const termos = [...new Set([...conceitos.flatMap((k) => k.termos), ...termosDoNome(c.nome)])];
    const exigidos = Math.min(2, termos.length);
    let melhor: { secao: Secao; nota: number; peloTitulo: boolean } | undefined;
    for (const secao of secoes) {
      if (ehCadastro(secao) || !trataDe(secao, termos)) continue;
      // A term in the heading counts twice, and a section named for the criterion answers it
      // before one that only opens on its subject.
      const titulo = normalizar(secao.titulo);
      const peloTitulo = posicoesDosTermos(titulo, termos).length > 0;
      const nota = posicoesDosTermos(secao.normal, termos).reduce(
        (soma, a) => soma + (posicoesDosTermos(titulo, [a.termo]).length ? 2 : 1),
        0,
      );
      if (nota < exigidos) continue;
      const supera =
        !melhor ||
        (peloTitulo ? !melhor.peloTitulo || nota > melhor.nota : !melhor.peloTitulo && nota > melhor.nota);
      if (supera) melhor = { secao, nota, peloTitulo };
    }
    if (melhor && exigidos > 0) {
      return {
        ...c,
        atendido: true,
        secao: melhor.secao.titulo,
        trecho: trechoEm(melhor.secao, termos),
        falta: null,
      };
    }
    const falta =
      conceitos[0]?.falta ??
      `Nenhuma seção trata de “${c.nome}”: inclua um trecho que responda diretamente a esse critério.`;
    return { ...c, atendido: false, secao: null, trecho: null, falta };
  });
}
