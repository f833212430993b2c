/** The consultant's deadline feed and the one-call calendar download. */
import { requisicaoApi } from './api';
import { salvarArquivo } from '../util/enderecos';
import type {
  EnderecoDoCalendario,
  EventoDoEdital,
  Frequencia,
  RespostaPreferencias,
  RespostaPreferenciasSalvas,
} from '../../../comum/contrato/alertas';

// The replies are still checked: a proxy or an old server may answer another shape.
const enderecoDe = (r: EnderecoDoCalendario): string => {
  if (typeof r.url !== 'string' || !/^https?:\/\//.test(r.url))
    throw new Error('Resposta sem endereço do calendário.');
  return r.url;
};

/**
 * Reads the current address with a plain request; the renewal below uses POST on its own path, and
 * both replies go through the same check.
 */
export const obterEnderecoCalendario = async (): Promise<string> =>
  enderecoDe(await requisicaoApi<EnderecoDoCalendario>('/calendario'));

export const renovarEnderecoCalendario = async (): Promise<string> =>
  enderecoDe(await requisicaoApi<EnderecoDoCalendario>('/calendario/renovar', { method: 'POST' }));

/** Saves the call's deadline as an `.ics` file (one all-day event). */
export async function baixarEventoDoEdital(editalId: number | string): Promise<void> {
  // The id is encoded so that a text id holding a slash or a question mark stays one path segment.
  const r = await requisicaoApi<EventoDoEdital>(
    `/calendario/editais/${encodeURIComponent(String(editalId))}`,
  );
  if (typeof r.conteudo !== 'string') throw new Error('Resposta sem o evento do calendário.');
  const nome = typeof r.nome_arquivo === 'string' && r.nome_arquivo ? r.nome_arquivo : 'prazo-edital.ics';
  salvarArquivo(new Blob([r.conteudo], { type: 'text/calendar' }), nome);
}

export type FrequenciaResumo = Frequencia;

export async function obterFrequenciaResumo(): Promise<FrequenciaResumo> {
  const r = await requisicaoApi<RespostaPreferencias>('/alertas/preferencias');
  const f = r.dados?.frequencia;
  // Only the two other known values are passed on; a missing `dados` or an unknown word reads as
  // 'semanal', so the result always fits the type.
  return f === 'diario' || f === 'desligado' ? f : 'semanal';
}

export async function salvarFrequenciaResumo(frequencia: FrequenciaResumo): Promise<string> {
  const r = await requisicaoApi<RespostaPreferenciasSalvas>('/alertas/preferencias', {
    method: 'PUT',
    body: JSON.stringify({ frequencia }),
  });
  return typeof r.message === 'string' && r.message ? r.message : 'Preferências de alertas salvas.';
}
