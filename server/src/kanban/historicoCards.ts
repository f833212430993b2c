import type { Executor } from '../plataforma/repositorios/executor.js';
import {
  cardsComOutroResponsavel,
  eventosDoCard,
  inserirEventoCard,
  nomesDosMembros,
} from './repositorios/historicoCards.js';
import { cardDoEditalDaStartup } from './repositorios/quadros.js';
import { dataHoraCurtaBr, FUSO_BRASILIA } from '../../../comum/formatacao.js';
import { rotuloDoResultado } from '../../../comum/resultadoProposta.js';

export type TipoEventoCard =
  | 'criado'
  | 'movido'
  | 'dados'
  | 'anexo_adicionado'
  | 'anexo_removido'
  | 'minuta'
  | 'responsavel'
  | 'resultado'
  | 'excluido'
  | 'restaurado';

export const EX_MEMBRO = 'Ex-membro';

/** Who did it: the caller of the request, when there is one. */
type Autor = { usuarioId: number; consultoriaId: number } | { usuarioId: null; consultoriaId: number };

/** Keeps one entry in the card's history, after the write it records. */
export async function registrarEventoCard(
  db: Executor,
  autor: Autor,
  cardId: number,
  tipo: TipoEventoCard,
  detalhes: Record<string, unknown> = {},
): Promise<void> {
  await inserirEventoCard(db, {
    consultoriaId: autor.consultoriaId,
    cardId,
    autorId: autor.usuarioId,
    tipo,
    detalhes,
    quando: new Date().toISOString(),
  });
}

/** A saved draft version of a call goes into the history of that call's card on the startup's board. */
export async function registrarMinutaNoCard(
  db: Executor,
  autor: { usuarioId: number; consultoriaId: number },
  minuta: { startup_id: number; edital_id: number; versao: number },
): Promise<void> {
  const card = await cardDoEditalDaStartup(db, autor.consultoriaId, minuta.startup_id, minuta.edital_id);
  if (card) await registrarEventoCard(db, autor, card.id, 'minuta', { versao: minuta.versao });
}

/** The card data fields a save changed (lists compared by their items). */
export function camposAlterados(antes: Record<string, unknown>, depois: Record<string, unknown>): string[] {
  return Object.keys(depois).filter(
    (campo) => JSON.stringify(antes[campo] ?? '') !== JSON.stringify(depois[campo] ?? ''),
  );
}

const LEGENDA_DOS_CAMPOS: Record<string, string> = {
  valor_estimado: 'valor estimado',
  notas_internas: 'notas internas',
  documentos_conferidos: 'documentos conferidos',
};

const texto = (valor: unknown): string => (typeof valor === 'string' ? valor : '');

function descrever(tipo: string, d: Record<string, unknown>, nomes: Map<number, string>): string {
  const pessoa = (id: unknown) => (typeof id === 'number' ? (nomes.get(id) ?? EX_MEMBRO) : 'ninguém');
  switch (tipo) {
    case 'criado':
      return texto(d.coluna) ? `criou o card em "${texto(d.coluna)}"` : 'criou o card';
    case 'movido':
      return `moveu de "${texto(d.de)}" para "${texto(d.para)}"`;
    case 'dados': {
      const campos = Array.isArray(d.campos)
        ? d.campos.map((c) => LEGENDA_DOS_CAMPOS[String(c)] ?? String(c))
        : [];
      return campos.length ? `editou os dados do card (${campos.join(', ')})` : 'editou os dados do card';
    }
    case 'anexo_adicionado':
      return `anexou "${texto(d.arquivo)}"`;
    case 'anexo_removido':
      return `removeu o anexo "${texto(d.arquivo)}"`;
    case 'minuta':
      return `salvou a versão v${String(d.versao ?? '?')} da minuta`;
    case 'responsavel':
      return d.para === null ? 'deixou o card sem responsável' : `definiu ${pessoa(d.para)} como responsável`;
    case 'resultado':
      return typeof d.resultado === 'string' && d.resultado
        ? `registrou o resultado da proposta: ${rotuloDoResultado(d.resultado) ?? d.resultado}`
        : 'registrou os dados da proposta';
    case 'excluido':
      return 'excluiu o card';
    case 'restaurado':
      return 'restaurou o card';
    default:
      return 'alterou o card';
  }
}

function lerDetalhes(valor: string): Record<string, unknown> {
  try {
    const lido = JSON.parse(valor) as unknown;
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? (lido as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The card's history as the detail dialog lists it: newest first, times in Brasília. */
export async function historicoDoCard(db: Executor, consultoriaId: number, cardId: number) {
  const eventos = await eventosDoCard(db, consultoriaId, cardId);
  const detalhes = eventos.map((e) => lerDetalhes(e.detalhes));
  const citados = detalhes.flatMap((d) => [d.de, d.para]).filter((v): v is number => typeof v === 'number');
  const nomes = await nomesDosMembros(db, consultoriaId, [...new Set(citados)]);
  return eventos.map((e, i) => ({
    id: e.id,
    tipo: e.tipo,
    autor_id: e.autor_id,
    autor_nome: e.autor_id === null ? 'Vorlanta' : (e.autorNome ?? EX_MEMBRO),
    descricao: descrever(e.tipo, detalhes[i]!, nomes),
    criado_em: e.criado_em,
    criado_em_formatado: dataHoraCurtaBr(new Date(e.criado_em), FUSO_BRASILIA),
  }));
}

/**
 * "startup:call" of the live cards another current member is in charge of: their deadlines go to
 * that member (a card with no owner, or a former member's, goes to everyone).
 */
export async function prazosDeOutroResponsavel(db: Executor, consultoriaId: number, destinatario?: number) {
  if (destinatario === undefined) return new Set<string>();
  const cards = await cardsComOutroResponsavel(db, consultoriaId, destinatario);
  return new Set(cards.map((c) => `${c.startup_id}:${c.edital_id}`));
}
