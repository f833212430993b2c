/**
 * Filling of a call's detail panel, shared by the radar and the advanced search drawer.
 *
 *   preencherPainelEdital(edital);                        // the radar's ids (IDS_PAINEL_RADAR)
 *   preencherPainelEdital(edital, { ids: { nome: 'drawerName', ... }, raiz: gaveta });
 *   atualizarEstrelaFavorito(botao, true);                // filled, active star + aria-pressed
 *
 * Every key of `IdsPainel` names the id of one element; a missing element is skipped. Texts go in
 * as plain text ("--" for an absent value); the match value gets its match class, the bar its width
 * and colour; documents, diagnosis and the official-page link use the shared panel fillers.
 */
import {
  configurarBotaoUrlOficial,
  obterClasseAgencia,
  obterClasseMatch,
  renderizarDiagnosticoNoPainel,
  renderizarDocumentosNoPainel,
  type Edital,
} from '../servicos/servicoEditais';
import { prepararBotaoCalendario, temDataDePrazo } from './botaoCalendario';
import { NOME_MODALIDADE } from '../../../comum/edital';

export interface IdsPainel {
  org: string;
  nome: string;
  objetivo: string;
  publico: string;
  regiao: string;
  nicho: string;
  faturamento: string;
  trl: string;
  modalidade: string;
  abertura: string;
  submissao: string;
  resultado: string;
  matchValor: string;
  matchBarra: string;
  url: string;
  documentos: string;
  diagnostico: string;
  favorito: string;
}

export const IDS_PAINEL_RADAR: IdsPainel = {
  org: 'detOrg',
  nome: 'detName',
  objetivo: 'detObjetivo',
  publico: 'detTarget',
  regiao: 'detRegion',
  nicho: 'detNicho',
  faturamento: 'detFaturamento',
  trl: 'detTrl',
  modalidade: 'detModalidade',
  abertura: 'detOpen',
  submissao: 'detClose',
  resultado: 'detResult',
  matchValor: 'detMatchVal',
  matchBarra: 'detMatchBar',
  url: 'detUrl',
  documentos: 'detDocs',
  diagnostico: 'detDiag',
  favorito: 'btnFavDetail',
};

/** The match as a whole number 0–100 (absent or unreadable gives 0). */
export function valorMatch(match: unknown): number {
  const n = Number(match);
  return Number.isFinite(n) ? Math.max(0, Math.min(100, Math.round(n))) : 0;
}

const COR_BARRA: Record<string, string> = {
  'match-high': 'var(--sucesso)',
  'match-medium': 'var(--alerta)',
  'match-low': 'var(--perigo)',
};

const texto = (valor: unknown): string =>
  valor === undefined || valor === null || String(valor).trim() === '' ? '--' : String(valor);

/** Shows a star button filled and active (favourite) or as an outline. */
export function atualizarEstrelaFavorito(botao: Element | null, favorito: boolean): void {
  if (!botao) return;
  botao.classList.toggle('ativo', favorito);
  botao.setAttribute('aria-pressed', String(favorito));
}

export function preencherPainelEdital(
  edital: Edital,
  { ids = IDS_PAINEL_RADAR, raiz = document }: { ids?: Partial<IdsPainel>; raiz?: Document | Element } = {},
): void {
  const achar = (chave: keyof IdsPainel): HTMLElement | null => {
    const id = ids[chave];
    if (!id) return null;
    return raiz instanceof Document
      ? raiz.getElementById(id)
      : raiz.querySelector<HTMLElement>(`#${CSS.escape(id)}`);
  };
  const colocar = (chave: keyof IdsPainel, valor: unknown) => {
    const alvo = achar(chave);
    if (alvo) alvo.textContent = texto(valor);
  };

  const org = achar('org');
  if (org) {
    org.textContent = texto(edital.org ?? edital.fonte);
    for (const c of [...org.classList]) if (c.startsWith('agency-')) org.classList.remove(c);
    org.classList.add(obterClasseAgencia(edital.org ?? edital.fonte));
  }
  colocar('nome', edital.name ?? edital.title);
  colocar('objetivo', edital.objetivo);
  colocar('publico', edital.target);
  colocar('regiao', edital.region);
  colocar('nicho', edital.nicho);
  colocar('faturamento', edital.faturamento);
  colocar('trl', edital.trl);
  colocar('modalidade', NOME_MODALIDADE[edital.modalidade ?? '']);
  colocar('abertura', edital.openDate);
  colocar('submissao', edital.closeDate);
  colocar('resultado', edital.resultDate);

  const match = valorMatch(edital.match);
  const classe = obterClasseMatch(match);
  const valor = achar('matchValor');
  if (valor) {
    valor.textContent = `${match}%`;
    for (const c of ['match-high', 'match-medium', 'match-low']) valor.classList.remove(c);
    valor.classList.add(classe);
  }
  const barra = achar('matchBarra');
  if (barra) {
    barra.style.width = `${match}%`;
    barra.style.background = COR_BARRA[classe] ?? '';
  }

  configurarBotaoUrlOficial(achar('url') as HTMLAnchorElement | null, edital.url);
  prepararBotaoCalendario(achar('url'), edital.id, temDataDePrazo(edital.closeDate, edital.deadline));
  renderizarDocumentosNoPainel(achar('documentos'), edital.documentos);
  renderizarDiagnosticoNoPainel(achar('diagnostico'), edital.diagnosis);
  atualizarEstrelaFavorito(achar('favorito'), Boolean(edital.favorite));
}
