import type { Banco } from '../plataforma/db/banco.js';
import type { ContextoSemente } from './base.js';
import { planoIdDaConsultoria } from '../contas/repositorios/cotas.js';
import { inserirCobranca } from '../contas/repositorios/pagamentos.js';
import { inserirLinhas, planosDaSemente } from './repositorios/semente.js';
import { gerarTokenAleatorio } from '../contas/tokens.js';
import { provedorSandbox } from '../contas/pagamentos.js';
import { MEMBROS_PADRAO } from '../../../comum/planos.js';

/** Team size of each plan by id; plans not listed allow one member. */
const MEMBROS_POR_PLANO: Record<string, number> = { essencial: 1, profissional: 5, escritorio: 15 };

/** The team size of every seeded plan. */
export async function semearLimitesDosPlanos(db: Banco): Promise<void> {
  await inserirLinhas(
    db,
    'planos_limites',
    (await planosDaSemente(db)).map((p) => ({
      plano_id: p.id,
      limite_membros: MEMBROS_POR_PLANO[p.id] ?? MEMBROS_PADRAO,
    })),
  );
}

/** Plan team sizes, and an open sandbox charge for the pending demo account. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  await semearLimitesDosPlanos(db);
  const planos = await planosDaSemente(db);
  const consultoriaId = contexto.consultoriaPendenteId;
  const planoId = await planoIdDaConsultoria(db, consultoriaId);
  const plano = planos.find((p) => p.id === planoId);
  if (!plano) return;
  const referencia = gerarTokenAleatorio();
  const agora = new Date();
  const expiraEm = new Date(agora.getTime() + contexto.config.pagamentoExpiraMinutos * 60_000);
  const criada = await provedorSandbox.criarCobranca({
    referencia,
    valorCentavos: plano.preco_centavos,
    descricao: `Vorlanta ${plano.nome}`,
    expiraEm,
    pagador: { nome: '', email: contexto.config.demoPendenteEmail },
  });
  await inserirCobranca(db, {
    consultoria_id: consultoriaId,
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
  });
}
