/*
 * Turns a consultancy's plan into limits and refuses, with an HTTP error, whatever would pass
 * them. The board check looks up the plan's quotas itself, while the storage check takes its limit
 * in bytes from the caller. Both compare with usage read at that moment and return nothing when
 * there is room.
 */
import type { FastifyInstance } from 'fastify';
import { cotasDoPlano, type Cotas } from '../plataforma/config.js';
import { bytesDeAnexos, contarCardsDoQuadro, planoIdDaConsultoria } from './repositorios/cotas.js';
import type { Executor } from '../plataforma/repositorios/executor.js';
import { ErroHttp } from '../plataforma/http/erros.js';
import { decimalBr } from '../../../comum/formatacao.js';

const GB = 1024 ** 3;
const MB = 1024 ** 2;
/**
 * Whole gigabytes show no decimals and others ask for one; below 1 GB the figure is in whole MB.
 */
const tamanhoPtBr = (bytes: number): string =>
  bytes >= GB ? `${decimalBr(bytes / GB, bytes % GB ? 1 : 0)} GB` : `${decimalBr(bytes / MB, 0)} MB`;

/** The quotas of the consultancy's plan (settings VORLANTA_COTA_*). */
export async function cotasDaConsultoria(app: FastifyInstance, consultoriaId: number): Promise<Cotas> {
  return cotasDoPlano(app.config, await planoIdDaConsultoria(app.db, consultoriaId));
}

/** Refuses a new card on a board that holds its plan's number of cards already. */
export async function exigirVagaNoQuadro(
  app: FastifyInstance,
  consultoriaId: number,
  quadroId: number,
): Promise<void> {
  const { cartoesPorQuadro } = await cotasDaConsultoria(app, consultoriaId);
  // The count excludes the new card, hence `>=`: with a limit of 50, the 50th passes and the 51st
  // is refused.
  if ((await contarCardsDoQuadro(app.db, consultoriaId, quadroId)) >= cartoesPorQuadro)
    throw new ErroHttp(
      409,
      `Este quadro atingiu o limite de ${decimalBr(cartoesPorQuadro, 0)} cards do seu plano. Exclua cards concluídos para criar novos.`,
    );
}

/** Refuses a file that would take the consultancy's attachments past its plan's storage. */
export async function exigirEspacoNaCota(
  db: Executor,
  consultoriaId: number,
  cotaBytes: number,
  tamanho: number,
): Promise<void> {
  const ocupado = await bytesDeAnexos(db, consultoriaId);
  // A file that fills the quota exactly still fits. Usage may already exceed the quota, so the
  // space reported stops at zero.
  if (ocupado + tamanho > cotaBytes)
    throw new ErroHttp(
      413,
      `Sua consultoria atingiu o limite de armazenamento de anexos do plano (${tamanhoPtBr(cotaBytes)}). ` +
        `Espaço disponível: ${tamanhoPtBr(Math.max(0, cotaBytes - ocupado))}. Exclua anexos antigos para enviar novos.`,
    );
}
