import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { agoraIso, emTransacao, type Banco } from '../plataforma/db/banco.js';
import type { Config } from '../plataforma/config.js';
import {
  ativarCiclo,
  cobrancaAbertaMaisRecente,
  cobrancaDaReferencia,
  cobrancaMaisRecente,
  consultoriaPorId,
  escolherPlano,
  expirarCobrancaAberta,
  inserirCobranca,
  marcarCobrancaPaga,
  planoPorId,
  substituirCobrancasAbertas,
  titularDaConsultoria,
} from './repositorios/pagamentos.js';
import type { TabelaCobrancas } from './tabelas.js';
import { gerarTokenAleatorio } from './tokens.js';
import { ErroHttp, erroValidacao } from '../plataforma/http/erros.js';
import { payloadPix } from './pix.js';
import { origemPublica } from '../plataforma/http/origemPublica.js';
import type { CobrancaAberta } from '../../../comum/contrato/contas.js';

export interface PedidoCobranca {
  consultoriaId: number;
  planoId: string;
  /** 'cadastro' (first payment) or 'renovacao' (next cycle). */
  motivo: 'cadastro' | 'renovacao';
  /** Where the checkout page sends the payer back to (default: by motivo, on this client). */
  urlRetorno?: string;
}

export type Cobranca = Selectable<TabelaCobrancas>;
export type SituacaoProvedor = 'aberta' | 'paga' | 'expirada';

/** What a PIX provider must do; the sandbox below is the embedded default. */
export interface ProvedorPix {
  readonly nome: string;
  criarCobranca(dados: {
    referencia: string;
    valorCentavos: number;
    descricao: string;
    expiraEm: Date;
    pagador: { nome: string; email: string };
  }): Promise<{ idExterno: string; urlCheckout: string; pixCopiaCola: string }>;
  /** Reconciliation: the charge's state at the provider. */
  consultarSituacao(cobranca: Cobranca): Promise<SituacaoProvedor>;
}

export const CICLO_DIAS = 30;
const DIA = 86_400_000;
const CAMINHO_SANDBOX = '/api/pagamentos/sandbox';

/** Checkout page on this server; paying is a button on it. */
export const provedorSandbox: ProvedorPix = {
  nome: 'sandbox',
  async criarCobranca({ referencia, valorCentavos, descricao }) {
    const idExterno = `sbx_${referencia.slice(0, 20)}`;
    return {
      idExterno,
      urlCheckout: `${CAMINHO_SANDBOX}/${referencia}`,
      pixCopiaCola: payloadPix({
        chave: CHAVE_PIX_SANDBOX,
        valorCentavos,
        recebedor: 'Vorlanta Sandbox',
        cidade: 'Florianopolis',
        txid: idExterno,
        descricao,
      }),
    };
  },
  async consultarSituacao(cobranca) {
    return cobranca.status === 'paga' ? 'paga' : cobranca.status === 'aberta' ? 'aberta' : 'expirada';
  },
};

// A random EVP key that belongs to nobody: a scanned sandbox code can never pay a real account.
const CHAVE_PIX_SANDBOX = '5b0f7a3e-9c41-4d6a-8e2f-0a7c3d9b1e64';

const PROVEDORES: Record<string, ProvedorPix> = { sandbox: provedorSandbox };
// Keyed by the settings object, which the root app and its route scopes share.
const escolhidos = new WeakMap<object, ProvedorPix>();

/** The provider named by VORLANTA_PIX_PROVEDOR (default "sandbox"). */
export function provedorPix(app: FastifyInstance): ProvedorPix {
  const escolhido = escolhidos.get(app.config);
  if (escolhido) return escolhido;
  const nome = process.env.VORLANTA_PIX_PROVEDOR || 'sandbox';
  // The sandbox charges nothing: a production server never opens a charge with it.
  const provedor = nome === 'sandbox' && app.config.ambiente === 'producao' ? undefined : PROVEDORES[nome];
  if (!provedor) throw new ErroHttp(503, 'Provedor de pagamentos não configurado.');
  escolhidos.set(app.config, provedor);
  return provedor;
}

/** Replaces the provider of one app (a real provider's adapter, or a test double). */
export function definirProvedorPix(app: FastifyInstance, provedor: ProvedorPix): void {
  escolhidos.set(app.config, provedor);
}

// ---- addresses ----

/** Stored checkout and return paths are completed with the public origin, never a request's host. */
const absoluta = (app: FastifyInstance, url: string): string =>
  /^https?:\/\//i.test(url) ? url : `${origemPublica(app)}${url}`;

export const urlCheckoutDe = (app: FastifyInstance, c: Cobranca): string => absoluta(app, c.url_checkout);
export const urlRetornoDe = (app: FastifyInstance, c: Cobranca): string => absoluta(app, c.url_retorno);

// ---- charges ----

const expirou = (c: Cobranca, agora = Date.now()): boolean => Date.parse(c.expira_em) <= agora;

/** The consultancy's latest charge that can still be paid, if any. */
export async function cobrancaAbertaDaConsultoria(
  app: FastifyInstance,
  consultoriaId: number,
): Promise<CobrancaAberta | undefined> {
  const c = await cobrancaAbertaMaisRecente(app.db, consultoriaId, agoraIso());
  return c ? { url_checkout: urlCheckoutDe(app, c), pagamento_expira_em: c.expira_em } : undefined;
}

/** The consultancy's most recent charge, whatever its state. */
export function ultimaCobranca(app: FastifyInstance, consultoriaId: number): Promise<Cobranca | undefined> {
  return cobrancaMaisRecente(app.db, consultoriaId);
}

export const cobrancaPorReferencia = (
  app: FastifyInstance,
  referencia: string,
): Promise<Cobranca | undefined> => cobrancaDaReferencia(app.db, referencia);

/** Opens a PIX charge at the payment provider and answers its checkout link. */
export async function abrirCobranca(app: FastifyInstance, pedido: PedidoCobranca): Promise<CobrancaAberta> {
  const linha = await gravarCobranca(app.db, app.config, () => provedorPix(app), pedido);
  return { url_checkout: urlCheckoutDe(app, linha), pagamento_expira_em: linha.expira_em };
}

/** Opens the charge at the provider (asked for once the plan and consultancy are known) and stores it. */
export async function gravarCobranca(
  db: Banco,
  config: Config,
  provedorDaCobranca: () => ProvedorPix,
  pedido: PedidoCobranca,
): Promise<Cobranca> {
  const plano = await planoPorId(db, pedido.planoId);
  if (!plano) throw erroValidacao({ plano_id: ['Plano não encontrado.'] });
  const consultoria = await consultoriaPorId(db, pedido.consultoriaId);
  if (!consultoria) throw new ErroHttp(404, 'Consultoria não encontrada.');
  const titular = await titularDaConsultoria(db, consultoria.id);

  const provedor = provedorDaCobranca();
  const referencia = gerarTokenAleatorio();
  const agora = new Date();
  const expiraEm = new Date(agora.getTime() + config.pagamentoExpiraMinutos * 60_000);
  const criada = await provedor.criarCobranca({
    referencia,
    valorCentavos: plano.preco_centavos,
    descricao: `Vorlanta ${plano.nome}`,
    expiraEm,
    pagador: { nome: titular?.nome ?? consultoria.nome, email: titular?.email ?? '' },
  });
  const urlRetorno =
    pedido.urlRetorno ??
    (pedido.motivo === 'renovacao' ? '/paginas/RadarEditais.html' : '/paginas/pagamento-pendente.html');

  return emTransacao(db, async (trx) => {
    // One payable charge at a time: a new one retires the older links.
    await substituirCobrancasAbertas(trx, consultoria.id);
    if (pedido.motivo === 'cadastro' && consultoria.status === 'pendente')
      await escolherPlano(trx, consultoria.id, plano.id);
    return inserirCobranca(trx, {
      consultoria_id: consultoria.id,
      plano_id: plano.id,
      motivo: pedido.motivo,
      provedor: provedor.nome,
      referencia,
      id_externo: criada.idExterno,
      valor_centavos: plano.preco_centavos,
      pix_copia_cola: criada.pixCopiaCola,
      url_checkout: criada.urlCheckout,
      url_retorno: urlRetorno,
      status: 'aberta',
      criado_em: agora.toISOString(),
      expira_em: expiraEm.toISOString(),
      pago_em: null,
    });
  });
}

/**
 * Brings a charge up to date: asks the provider about an open one, applies a payment, and marks
 * a charge past its life as expired. Answers the charge as it now stands.
 */
export async function reconciliarCobranca(app: FastifyInstance, c: Cobranca): Promise<Cobranca> {
  if (c.status !== 'aberta') return c;
  const situacao = await provedorPix(app).consultarSituacao(c);
  if (situacao === 'paga') return registrarPagamento(app, c.referencia);
  if (situacao === 'expirada' || expirou(c)) return expirarCobranca(app, c.referencia);
  return c;
}

/** The payment of an open charge: activates the consultancy for a new 30-day cycle. */
export async function registrarPagamento(app: FastifyInstance, referencia: string): Promise<Cobranca> {
  return emTransacao(app.db, async (trx) => {
    // Locked: a payment confirmed twice at once (webhook and page) adds one cycle, not two.
    const c = await cobrancaDaReferencia(trx, referencia, true);
    if (!c) throw new ErroHttp(404, 'Cobrança não encontrada.');
    if (c.status !== 'aberta') return c;
    const agora = new Date();
    if (expirou(c, agora.getTime())) {
      await expirarCobrancaAberta(trx, c.id);
      return { ...c, status: 'expirada' };
    }
    const consultoria = await consultoriaPorId(trx, c.consultoria_id);
    if (!consultoria) throw new ErroHttp(404, 'Consultoria não encontrada.');
    // A renewal paid before the cycle ends adds 30 days to its end; otherwise a new cycle starts now.
    const fimAtual = consultoria.ciclo_fim ? Date.parse(consultoria.ciclo_fim) : 0;
    const emCurso = consultoria.status === 'ativa' && fimAtual > agora.getTime();
    const inicio = emCurso && consultoria.ciclo_inicio ? consultoria.ciclo_inicio : agora.toISOString();
    const fim = new Date((emCurso ? fimAtual : agora.getTime()) + CICLO_DIAS * DIA).toISOString();
    await ativarCiclo(trx, c.consultoria_id, { plano_id: c.plano_id, ciclo_inicio: inicio, ciclo_fim: fim });
    const pagoEm = agora.toISOString();
    await marcarCobrancaPaga(trx, c.id, pagoEm);
    return { ...c, status: 'paga', pago_em: pagoEm };
  });
}

/** Ends an open charge's life (now, unless it had already run out); later payments of it are refused. */
export async function expirarCobranca(app: FastifyInstance, referencia: string): Promise<Cobranca> {
  const c = await cobrancaPorReferencia(app, referencia);
  if (!c) throw new ErroHttp(404, 'Cobrança não encontrada.');
  if (c.status !== 'aberta') return c;
  const expiraEm = expirou(c) ? c.expira_em : agoraIso();
  await expirarCobrancaAberta(app.db, c.id, expiraEm);
  return (await cobrancaPorReferencia(app, referencia)) ?? c;
}
