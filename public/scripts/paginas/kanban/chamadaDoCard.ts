/** The call behind a card as the board record carries it, and the documents that call asks for. */
import { primeiroValor, registro, type CardKanban, type Registro } from './estado';

interface Documento {
  titulo: string;
  link?: string;
}

export function documentosDoCard(chamada: Registro, meta: Registro): Documento[] {
  const lista = primeiroValor(
    chamada.documentos_exigidos,
    meta.documentos_exigidos,
    chamada.documentos,
    meta.documentos,
  );
  if (!Array.isArray(lista)) return [];
  return lista.map((item: unknown) => {
    if (typeof item === 'string') return { titulo: item };
    const r = registro(item);
    const titulo = primeiroValor(r.titulo, r.nome, r.title, r.texto);
    const link = typeof r.link === 'string' && r.link && r.link !== '#' ? r.link : undefined;
    return { titulo: titulo === undefined ? 'Documento Exigido' : String(titulo), link };
  });
}

/** The call of a card: its `edital`, else the one in its metadata, else the metadata itself. */
export function chamadaDoCard(card: CardKanban): { chamada: Registro; meta: Registro } {
  const meta = registro(card.metadata);
  const ehObjeto = (v: unknown) => v !== null && typeof v === 'object' && !Array.isArray(v);
  const chamada = ehObjeto(card.edital)
    ? registro(card.edital)
    : ehObjeto(meta.edital)
      ? registro(meta.edital)
      : meta;
  return { chamada, meta };
}
