/** Small rules shared by the startup screens and their forms. */
import type { ConsultaCnpj, Startup } from '../servicos/servicoStartups';
import { el } from '../util/dom';

/** Trimmed text, or null when blank (optional fields go out as JSON null, never as ""). */
export function textoOuNulo(valor: unknown): string | null {
  const texto = valor === undefined || valor === null ? '' : String(valor).trim();
  return texto === '' ? null : texto;
}

/** The year-month-day part of a date text, or '' when it has none. */
export function dataAnoMesDia(valor: unknown): string {
  const inicio = typeof valor === 'string' ? valor.slice(0, 10) : '';
  return /^\d{4}-\d{2}-\d{2}$/.test(inicio) ? inicio : '';
}

/** First two characters of a name, in capitals ("VO", from the product name, when empty). */
export function iniciaisDoNome(nome: string): string {
  return (nome.trim() || 'Vorlanta').slice(0, 2).toUpperCase();
}

export const idsIguais = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);

/** Startup fields filled by a registry lookup, in the order they are read. */
export const CAMPOS_FISCAIS = [
  'razao_social',
  'nome_fantasia',
  'data_abertura',
  'porte',
  'regime_tributario',
] as const;
export const CAMPOS_ENDERECO = ['cep', 'logradouro', 'numero', 'bairro', 'cidade', 'estado'] as const;

/**
 * The non-empty members of a lookup reply, as startup fields. Missing or empty members are left
 * out so they never overwrite what a field holds; the date goes in only as year-month-day.
 */
export function valoresDaConsulta(
  consulta: ConsultaCnpj | null | undefined,
  comNicho: boolean,
): Partial<Startup> {
  const valores: Record<string, string> = {};
  if (!consulta || typeof consulta !== 'object') return valores;
  const pegar = (origem: Record<string, unknown>, campo: string) => {
    const bruto = origem[campo];
    if (bruto === undefined || bruto === null) return;
    const texto = campo === 'data_abertura' ? dataAnoMesDia(String(bruto)) : String(bruto).trim();
    if (texto) valores[campo] = texto;
  };
  const registro = consulta as Record<string, unknown>;
  for (const campo of CAMPOS_FISCAIS) pegar(registro, campo);
  if (comNicho) pegar(registro, 'nicho_atuacao');
  const endereco = registro.endereco;
  if (endereco && typeof endereco === 'object')
    for (const campo of CAMPOS_ENDERECO) pegar(endereco as Record<string, unknown>, campo);
  return valores;
}

export type TipoAviso = 'sucesso' | 'erro' | 'carregando';

/** Shows a message in a feedback box (replacing the last one), reveals it and scrolls to it. */
export function mostrarAviso(
  caixa: HTMLElement | null,
  texto: string,
  tipo: TipoAviso,
  rolagem: ScrollLogicalPosition = 'nearest',
): void {
  if (!caixa) return;
  caixa.className = `aviso-startup aviso-${tipo}`;
  caixa.textContent = texto;
  caixa.hidden = false;
  caixa.scrollIntoView?.({ block: rolagem, behavior: 'smooth' });
}

export function esconderAviso(caixa: HTMLElement | null): void {
  if (!caixa) return;
  caixa.hidden = true;
  caixa.textContent = '';
}

/** Postal-code mask: digits only, at most 8, a hyphen after the fifth. */
export function formatarCep(texto: string): string {
  const digitos = texto.replace(/\D/g, '').slice(0, 8);
  return digitos.length > 5 ? `${digitos.slice(0, 5)}-${digitos.slice(5)}` : digitos;
}

/** A form section: numbered heading, optional hint, optional heading action, and its body. */
export function secaoDeFormulario(
  titulo: string,
  corpo: Node[],
  { dica, acao }: { dica?: string; acao?: Node } = {},
): HTMLElement {
  return el('section', { class: 'form-secao' }, [
    el('div', { class: 'form-secao-cabeca' }, [
      el('div', {}, [
        el('h2', { class: 'form-secao-titulo', text: titulo }),
        dica && el('p', { class: 'form-secao-dica', text: dica }),
      ]),
      acao,
    ]),
    el('div', { class: 'form-grade' }, corpo),
  ]);
}
