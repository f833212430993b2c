import type { Browser, BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { Config } from '../../server/src/plataforma/config';
import {
  abrirChromium,
  gravarArmazenamento,
  iniciarServidorDescartavel,
  type ServidorDescartavel,
} from '../../scripts/ambienteDescartavel';

export interface OpcoesPagina {
  largura?: number;
  altura?: number;
  tema?: 'dark' | 'light';
  esquemaDeCor?: 'dark' | 'light';
  /** Sign in as the demo consultant before the first page load. */
  autenticado?: boolean;
  /** With `autenticado`: also make the demo consultancy's first startup the active one. */
  comStartup?: boolean;
  /** With `autenticado`: reuse this session instead of signing in again (sign-in is rate-limited). */
  sessao?: { token: string; usuario: Record<string, unknown> };
}

export interface Ambiente extends ServidorDescartavel {
  navegador: Browser;
  /** A fresh browser context (own stores) and a page in it. */
  novaPagina(opcoes?: OpcoesPagina): Promise<{ pagina: Page; contexto: BrowserContext }>;
}

/** The reference server on a free port with a fresh data folder, and a Chromium to drive. */
export async function iniciarAmbiente(sobrepor: Partial<Config> = {}): Promise<Ambiente> {
  const servidor = await iniciarServidorDescartavel(inject('dirCliente'), sobrepor);
  const navegador = await abrirChromium(inject('chromium'));

  async function novaPagina(opcoes: OpcoesPagina = {}) {
    const contexto = await navegador.newContext({
      viewport: { width: opcoes.largura ?? 1280, height: opcoes.altura ?? 800 },
      colorScheme: opcoes.esquemaDeCor ?? 'dark',
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    const semente: Record<string, string> = { api_base_url_custom: servidor.raizApi };
    if (opcoes.tema) semente.tema_preferido = opcoes.tema;
    if (opcoes.autenticado) {
      const sessao = opcoes.sessao ?? (await servidor.entrarPelaApi());
      Object.assign(semente, await servidor.armazenamentoDaSessao(sessao, opcoes.comStartup));
    }
    const pagina = await contexto.newPage();
    await gravarArmazenamento(pagina, servidor.base, semente);
    return { pagina, contexto };
  }

  return {
    ...servidor,
    navegador,
    novaPagina,
    async encerrar() {
      await navegador.close();
      await servidor.encerrar();
    },
  };
}

/** A startup of the consultancy written straight into the database, for a board of its own. */
export async function inserirStartup(
  amb: Ambiente,
  consultoriaId: number,
  nome: string,
  cnpj: string,
): Promise<number> {
  const agora = new Date().toISOString();
  const { id } = await amb.db
    .insertInto('startups')
    .values({
      consultoria_id: consultoriaId,
      cnpj,
      razao_social: `${nome} Ltda`,
      nome_fantasia: nome,
      criado_em: agora,
      atualizado_em: agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** A board's columns with their cards, as the server holds them. */
export type ColunasDoQuadro = Array<{
  id: number;
  title: string;
  cards: Array<{ id: number; title: string; position: number; column_id: number }>;
}>;

/** The board of the startup named `nome`, read through the API. */
export async function colunasDoQuadro(amb: Ambiente, token: string, nome: string): Promise<ColunasDoQuadro> {
  const { corpo } = await amb.api<{ data: { columns: ColunasDoQuadro } }>(
    `/kanban?startup_name=${encodeURIComponent(nome)}`,
    { token },
  );
  return corpo.data.columns;
}

/** The board's card with exactly this title. */
export const cardNoQuadro = (pagina: Page, titulo: string) =>
  pagina
    .locator('.k-card')
    .filter({ has: pagina.locator('.k-card-abrir').getByText(titulo, { exact: true }) });

/** Makes the startup the active one in the page's stores, as the header's selector would. */
export const tornarStartupAtiva = (pagina: Page, id: number, nome: string) =>
  pagina.evaluate(
    ([i, n]) => {
      localStorage.setItem('startup_ativa_id', i);
      localStorage.setItem('startup_ativa_nome', n);
    },
    [String(id), nome] as [string, string],
  );
