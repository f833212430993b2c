/** Text rules shared by the call list and the board: markup escaping and the deadline date. */

/** Escapes text for the one documented rich-text input (the dialogs' message). */
export function escapeHtml(valor: unknown): string {
  const texto = valor === undefined || valor === null ? '' : String(valor);
  return texto
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The first dd/mm/yyyy in a deadline text, as the end of that day (local time). */
export function extrairTimestampPrazo(texto: unknown): number | undefined {
  if (texto === undefined || texto === null || texto === '') return undefined;
  const achado = /(\d{2})\/(\d{2})\/(\d{4})/.exec(String(texto));
  if (!achado) return undefined;
  const [, dia, mes, ano] = achado;
  return new Date(Number(ano), Number(mes) - 1, Number(dia), 23, 59, 59).getTime();
}

/** "AS" for "Ana Souza": first and last names' initials (two letters of a single name). */
export const iniciaisDoNome = (nome: string): string => {
  const partes = nome.trim().split(/\s+/).filter(Boolean);
  const letras =
    partes.length > 1 ? partes[0]![0]! + partes[partes.length - 1]![0]! : (partes[0] ?? '?').slice(0, 2);
  return letras.toUpperCase();
};
