/**
 * State of the startup registration form (one per page): its controls by field, and the last CNPJ
 * looked up. Read `estado`; it is written only through the functions below.
 */
import type { Campo } from './corpo';

type Controle = HTMLInputElement | HTMLTextAreaElement;

const atual = {
  controles: {} as Record<Campo, Controle>,
  /** The digits of the CNPJ looked up last (the stand-alone screen looks each one up once). */
  ultimaConsultada: '',
};
export const estado: Readonly<typeof atual> = atual;

/** A new form: no controls yet, nothing looked up. */
export function esquecerFormulario(): void {
  atual.controles = {} as Record<Campo, Controle>;
  atual.ultimaConsultada = '';
}

export function registrarControle(campo: Campo, controle: Controle): void {
  atual.controles[campo] = controle;
}

export function lembrarConsultada(caracteres: string): void {
  atual.ultimaConsultada = caracteres;
}

/** What every control holds, by field. */
export function valoresDoFormulario(): Partial<Record<Campo, string>> {
  const valores: Partial<Record<Campo, string>> = {};
  for (const [chave, c] of Object.entries(atual.controles)) valores[chave as Campo] = c.value;
  return valores;
}
