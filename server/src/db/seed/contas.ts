/*
 * Fills planos_limites from the plans already stored, then opens one charge with the sandbox
 * provider and records it in cobrancas. The plans are read once and serve both steps: they give
 * the team sizes and, later, the price of the pending consultancy's plan. Plans and consultancy
 * must therefore exist before semear runs.
 */
import type { Banco } from '../banco.js';
import type { ContextoSemente } from './base.js';
import { gerarTokenAleatorio } from '../../servicos/tokens.js';
import { provedorSandbox } from '../../servicos/pagamentos.js';
import { MEMBROS_PADRAO } from '../../../../comum/planos.js';

/** Team size of each plan by id; plans not listed allow one member. */
const MEMBROS_POR_PLANO: Record<string, number> = { essencial: 1, profissional: 5, escritorio: 15 };

/** Plan team sizes, and an open sandbox charge for the pending demo account. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  const planos = await db.selectFrom('planos').select(['id', 'nome', 'preco_centavos']).execute();
  if (planos.length > 0) {
    await db
      .insertInto('planos_limites')
      .values(
        planos.map((p) => ({ plano_id: p.id, limite_membros: MEMBROS_POR_PLANO[p.id] ?? MEMBROS_PADRAO })),
      )
      .execute();
  }
  const consultoria = await db
    .selectFrom('consultorias')
    .select(['id', 'plano_id'])
    .where('id', '=', contexto.consultoriaPendenteId)
    .executeTakeFirst();
  const plano = planos.find((p) => p.id === consultoria?.plano_id);
  // Without the consultancy or its plan there is no price to charge; the team sizes above stay
  // written.
  if (!consultoria || !plano) return;
  const referencia = gerarTokenAleatorio();
  const agora = new Date();
  // Minutes become milliseconds: 30 gives 1,800,000, added to the same agora that criado_em
  // stores, so the two stamps differ by exactly the configured time.
  const expiraEm = new Date(agora.getTime() + contexto.config.pagamentoExpiraMinutos * 60_000);
  const criada = await provedorSandbox.criarCobranca({
    referencia,
    valorCentavos: plano.preco_centavos,
    descricao: `Vorlanta ${plano.nome}`,
    expiraEm,
    pagador: { nome: '', email: contexto.config.demoPendenteEmail },
  });
  // The provider is called first because the row needs its idExterno, pixCopiaCola and
  // urlCheckout; referencia and the price are the values it was sent.
  await db
    .insertInto('cobrancas')
    .values({
      consultoria_id: consultoria.id,
      plano_id: plano.id,
      motivo: 'cadastro',
      provedor: provedorSandbox.nome,
      referencia,
      id_externo: criada.idExterno,
      valor_centavos: plano.preco_centavos,
      pix_copia_cola: criada.pixCopiaCola,
      url_checkout: criada.urlCheckout,
      url_retorno: '/paginas/pagamento-pendente.html',
      status: 'aberta',
      criado_em: agora.toISOString(),
      expira_em: expiraEm.toISOString(),
      pago_em: null,
    })
    .execute();
}
