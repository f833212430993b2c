import type { Insertable } from 'kysely';
import type { TabelaEditais } from './tabelas.js';
import { agoraIso, type Banco } from '../plataforma/db/banco.js';
import {
  atualizarEdital,
  escreverNoCatalogo,
  idDoEditalPorTitulo,
  inserirEdital,
} from './repositorios/catalogo.js';
import { agenciaDoTexto } from '../plataforma/brasil.js';
import { lerCriterios } from './criterios.js';
import {
  lerCamposDeElegibilidade,
  limitesDoTexto,
  type CamposDeElegibilidade,
} from './camposDeElegibilidade.js';
import { chavesDoEdital } from './identidade.js';
import { dataIsoDoTexto } from './edital.js';

// Calls imported from a JSON file (the command line, the demo seed): each record checked and
// written into the shared catalogue, a call met again updating its row.

/** The keys a call met again is known by (the catalogue's drafts and sources look them up). */
const chavesDaLinha = (l: { fonte: string; titulo: string; prazo?: string }) =>
  chavesDoEdital(l.fonte, l.titulo, l.prazo ?? '');

/** A call in an import file: the table's names, or the radar's names. */
export interface RegistroImportacao {
  [campo: string]: unknown;
}

function textoDe(registro: RegistroImportacao, ...campos: string[]): string {
  for (const campo of campos) {
    const valor = registro[campo];
    if (typeof valor === 'string' && valor.trim()) return valor.trim();
    if (typeof valor === 'number' && Number.isFinite(valor)) return String(valor);
  }
  return '';
}

function inteiroOuNulo(valor: unknown): number | null {
  const n = typeof valor === 'string' && valor.trim() ? Number(valor) : valor;
  return typeof n === 'number' && Number.isInteger(n) && n >= 1 && n <= 9 ? n : null;
}

/** Reads a Brazilian money text: "R$ 1.500.000,00" → 1500000; "A definir" → null. */
export function valorDeOrcamento(valor: unknown): number | null {
  if (typeof valor === 'number') return Number.isFinite(valor) && valor > 0 ? valor : null;
  if (typeof valor !== 'string') return null;
  const limpo = valor
    .replace(/[^\d,.-]/g, '')
    .replace(/\./g, '')
    .replace(',', '.');
  const numero = Number.parseFloat(limpo);
  return Number.isFinite(numero) && numero > 0 ? numero : null;
}

function faixaTrl(texto: string): { minimo: number | null; maximo: number | null } {
  const numeros = [...texto.matchAll(/\d/g)].map((m) => Number(m[0])).filter((n) => n >= 1 && n <= 9);
  if (numeros.length === 0) return { minimo: null, maximo: null };
  return { minimo: Math.min(...numeros), maximo: numeros.length > 1 ? Math.max(...numeros) : null };
}

/**
 * Turns one import record into a table row, or a list of what is wrong with it. The agency must be
 * one of the four monitored ones and the title must be present; every address is kept only when it
 * is http(s).
 */
export function linhaDeImportacao(
  registro: RegistroImportacao,
): { linha: Insertable<TabelaEditais> } | { erros: string[] } {
  const erros: string[] = [];
  const fonteBruta = textoDe(registro, 'fonte', 'org').toUpperCase();
  const fonte = agenciaDoTexto(fonteBruta);
  if (!fonte) erros.push('agência (fonte) deve ser FINEP, FAPESC, FAPESP ou FAPEMIG');
  const titulo = textoDe(registro, 'titulo', 'name', 'title');
  if (!titulo) erros.push('título ausente');
  if (erros.length || !fonte) return { erros };

  const prazo = textoDe(registro, 'prazo', 'deadline', 'closeDate');
  const trl = textoDe(registro, 'trl');
  const faixa = faixaTrl(trl);
  const documentos = Array.isArray(registro.documentos) ? registro.documentos : [];
  const portes = Array.isArray(registro.portes)
    ? registro.portes.map(String).join(',')
    : textoDe(registro, 'portes');
  const situacao = textoDe(registro, 'situacao');
  const elegibilidade = elegibilidadeDaImportacao(registro);
  if (elegibilidade.erros) return { erros: elegibilidade.erros };
  return {
    linha: {
      fonte,
      titulo,
      objetivo: textoDe(registro, 'objetivo'),
      publico: textoDe(registro, 'publico', 'target'),
      regiao: textoDe(registro, 'regiao', 'region') || 'Nacional',
      nicho: textoDe(registro, 'nicho'),
      faturamento: textoDe(registro, 'faturamento'),
      trl,
      trl_minimo: inteiroOuNulo(registro.trl_minimo) ?? faixa.minimo,
      trl_maximo: inteiroOuNulo(registro.trl_maximo) ?? faixa.maximo,
      orcamento_maximo: valorDeOrcamento(registro.orcamento_maximo ?? registro.orcamento ?? registro.budget),
      prazo,
      prazo_data: dataIsoDoTexto(prazo),
      data_abertura: textoDe(registro, 'data_abertura', 'openDate'),
      data_resultado: textoDe(registro, 'data_resultado', 'resultDate'),
      url: enderecoHttp(registro.url),
      conteudo_completo: textoDe(registro, 'conteudo_completo'),
      criterios_avaliacao: JSON.stringify(lerCriterios(registro.criterios_avaliacao)),
      documentos: JSON.stringify(
        documentos
          .filter((d): d is Record<string, unknown> => Boolean(d) && typeof d === 'object')
          .map((d) => ({
            titulo: typeof d.titulo === 'string' ? d.titulo.trim() : '',
            link: enderecoHttp(d.link) || '#',
          })),
      ),
      portes,
      situacao: ['aberto', 'inscrito', 'encerrado'].includes(situacao) ? situacao : 'aberto',
      criado_em: agoraIso(),
      ...elegibilidade.campos,
    },
  };
}

/**
 * The record's eligibility fields; those it leaves empty are read from its texts where they state
 * them ("empresas com até 24 meses de constituição").
 */
function elegibilidadeDaImportacao(
  registro: RegistroImportacao,
): { erros: string[]; campos?: undefined } | { erros?: undefined; campos: CamposDeElegibilidade } {
  const erros: Record<string, string[]> = {};
  const campos = lerCamposDeElegibilidade(registro, erros);
  if (Object.keys(erros).length)
    return { erros: Object.entries(erros).map(([campo, msgs]) => `${campo}: ${msgs.join(' ')}`) };
  const doTexto = limitesDoTexto(
    ['publico', 'target', 'objetivo', 'faturamento', 'conteudo_completo']
      .map((c) => textoDe(registro, c))
      .join('. '),
  );
  for (const [campo, valor] of Object.entries(doTexto) as [keyof typeof campos, never][])
    if (!campos[campo]) campos[campo] = valor;
  return { campos };
}

function enderecoHttp(valor: unknown): string {
  if (typeof valor !== 'string' || !valor.trim()) return '';
  try {
    const url = new URL(valor.trim());
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/**
 * Inserts the records; a record with the same agency and title as a stored call replaces that
 * call's fields (same id, so favourites and cards stay linked).
 */
export async function importarEditais(
  db: Banco,
  registros: RegistroImportacao[],
): Promise<{ inseridos: number; atualizados: number; rejeitados: { indice: number; erros: string[] }[] }> {
  const resultado = { inseridos: 0, atualizados: 0, rejeitados: [] as { indice: number; erros: string[] }[] };
  await escreverNoCatalogo(
    db,
    async (trx) => {
      for (const [indice, registro] of registros.entries()) {
        const lido =
          registro && typeof registro === 'object'
            ? linhaDeImportacao(registro)
            : { erros: ['registro inválido'] };
        if ('erros' in lido) {
          resultado.rejeitados.push({ indice, erros: lido.erros });
          continue;
        }
        const existente = await idDoEditalPorTitulo(trx, null, lido.linha.fonte, lido.linha.titulo);
        if (existente !== undefined) {
          const { criado_em: _criado, consultoria_id: _dono, ...campos } = lido.linha;
          await atualizarEdital(trx, null, existente, { ...campos, ...chavesDaLinha(lido.linha) });
          resultado.atualizados++;
        } else {
          await inserirEdital(trx, null, { ...lido.linha, ...chavesDaLinha(lido.linha) });
          resultado.inseridos++;
        }
      }
    },
    () => resultado.inseridos + resultado.atualizados > 0,
  );
  return resultado;
}
