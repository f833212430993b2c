/** Fills the search drawer with a call's details (ids prefixed "drawerDet"). */
import {
  configurarBotaoUrlOficial,
  obterClasseAgencia,
  obterClasseMatch,
  renderizarDiagnosticoNoPainel,
  renderizarDocumentosNoPainel,
  type Edital,
} from '../../servicos/servicoEditais';
import { porId } from '../../util/dom';

// Stand-in until the radar's shared panel filler is available.
export function preencherGaveta(edital: Edital): void {
  const texto = (id: string, valor: unknown) => {
    const alvo = porId(id);
    if (alvo) alvo.textContent = valor === undefined || valor === null || valor === '' ? '--' : String(valor);
  };
  texto('drawerDetOrg', edital.org);
  porId('drawerDetOrg')?.setAttribute('class', `chip-agencia ${obterClasseAgencia(edital.org)}`);
  texto('drawerDetName', edital.name);
  texto('drawerDetObjetivo', edital.objetivo);
  texto('drawerDetTarget', edital.target);
  texto('drawerDetRegion', edital.region);
  texto('drawerDetNicho', edital.nicho);
  texto('drawerDetFaturamento', edital.faturamento);
  texto('drawerDetTrl', edital.trl);
  texto('drawerDetOpen', edital.openDate);
  texto('drawerDetClose', edital.closeDate);
  texto('drawerDetResult', edital.resultDate);
  const match = Number(edital.match) || 0;
  const valor = porId('drawerDetMatchVal');
  if (valor) {
    valor.textContent = `${match}%`;
    valor.className = `valor-match tabular ${obterClasseMatch(match)}`;
  }
  const barra = porId('drawerDetMatchBar');
  if (barra) {
    barra.style.width = `${Math.max(0, Math.min(100, match))}%`;
    barra.style.background = match >= 75 ? 'var(--sucesso)' : match >= 50 ? 'var(--alerta)' : 'var(--perigo)';
  }
  configurarBotaoUrlOficial(porId<HTMLAnchorElement>('drawerDetUrl'), edital.url);
  renderizarDocumentosNoPainel(porId('drawerDetDocs'), edital.documentos);
  renderizarDiagnosticoNoPainel(porId('drawerDetDiag'), edital.diagnosis);
}
