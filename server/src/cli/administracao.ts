import { randomBytes } from 'node:crypto';
import type { Config } from '../plataforma/config.js';
import { emTransacao, type Banco } from '../plataforma/db/banco.js';
import { apagarDadosDaConsultoria, criarConsultoriaPendente } from '../contas/repositorios/consultorias.js';
import { consultoriasDosEmails } from '../contas/repositorios/administracao.js';
import { ativarCiclo, planoPorId } from '../contas/repositorios/pagamentos.js';
import { registrarRecuperacao } from '../contas/repositorios/recuperacoes.js';
import { contaPorEmail } from '../contas/repositorios/usuarios.js';
import { armazemDeAnexos } from '../kanban/armazemAnexos.js';
import type { Correio } from '../plataforma/correio.js';
import { escaparHtml } from '../plataforma/http/html.js';
import { htmlDeEmailComBotao } from '../plataforma/emailComBotao.js';
import { CICLO_DIAS } from '../contas/pagamentos.js';
import { enderecoPublico } from '../alertas/resumos/envio.js';
import { gerarHashSenha } from '../contas/senhas.js';
import { gerarTokenAleatorio, hashToken } from '../contas/tokens.js';
import { FORMATO_EMAIL } from '../../../comum/conta.js';

// The operator's side of accounts: the first consultancy of a server and its administrator, who
// chooses a password through the same one-time link as a password reset (none ever typed on a
// command line), and the removal of the demo accounts.

/** A request the operator must correct; the message says how. */
export class ErroAdministracao extends Error {}

/** The set-password link of a new administrator lasts longer than a reset link: it may wait a day. */
export const VALIDADE_CONVITE_HORAS = 48;
const DIA = 86_400_000;

export interface NovoAdministrador {
  email: string;
  nome?: string;
  consultoria?: string;
  plano?: string;
}

export async function criarAdministrador(
  db: Banco,
  config: Config,
  correio: Correio,
  pedido: NovoAdministrador,
  agora = new Date(),
): Promise<{ consultoriaId: number; usuarioId: number; validoAte: Date }> {
  const email = pedido.email.trim().toLowerCase();
  if (!FORMATO_EMAIL.test(email)) throw new ErroAdministracao(`E-mail inválido: ${pedido.email}`);
  if (await contaPorEmail(db, email))
    throw new ErroAdministracao(`Já existe uma conta com o e-mail ${email}; nada foi criado.`);
  const planoId = pedido.plano?.trim() || 'escritorio';
  if (!(await planoPorId(db, planoId))) throw new ErroAdministracao(`Plano não encontrado: ${planoId}.`);
  const nome = pedido.nome?.trim() || email.split('@')[0]!;
  const token = gerarTokenAleatorio();
  const validoAte = new Date(agora.getTime() + VALIDADE_CONVITE_HORAS * 3_600_000);
  // Nobody knows this password: the account opens only through the link.
  const senhaHash = await gerarHashSenha(randomBytes(32).toString('base64url'));
  const { consultoriaId, usuario } = await emTransacao(db, async (trx) => {
    // Registered as any consultancy is, then active from the start: the operator's needs no payment.
    const { consultoria, usuario } = await criarConsultoriaPendente(trx, {
      nomeAgencia: pedido.consultoria?.trim() || 'Minha consultoria',
      planoId,
      nome,
      email,
      senhaHash,
      agora: agora.toISOString(),
    });
    await ativarCiclo(trx, consultoria.id, {
      plano_id: planoId,
      ciclo_inicio: agora.toISOString(),
      ciclo_fim: new Date(agora.getTime() + CICLO_DIAS * DIA).toISOString(),
    });
    await registrarRecuperacao(trx, usuario.id, {
      hash: hashToken(token),
      criadoEm: agora.toISOString(),
      expiraEm: validoAte.toISOString(),
    });
    return { consultoriaId: consultoria.id, usuario };
  });
  const consulta = new URLSearchParams({ token, email });
  const link = `${enderecoPublico(config)}/paginas/redefinir-senha.html?${consulta.toString()}`;
  await correio.enviar({
    para: email,
    assunto: 'Sua conta de administrador — Vorlanta',
    texto: textoDoConvite(nome, link),
    html: htmlDoConvite(nome, link),
  });
  return { consultoriaId, usuarioId: usuario.id, validoAte };
}

function textoDoConvite(nome: string, link: string): string {
  return [
    `Olá, ${nome}.`,
    '',
    'Sua conta de administrador da Vorlanta foi criada. Para definir sua senha, abra o link abaixo.',
    `Ele vale por ${VALIDADE_CONVITE_HORAS} horas e pode ser usado uma única vez:`,
    '',
    link,
    '',
    'Se o link vencer, peça um novo em "Esqueci minha senha" na tela de entrada.',
    '',
    'Equipe Vorlanta',
  ].join('\n');
}

function htmlDoConvite(nome: string, link: string): string {
  return htmlDeEmailComBotao({
    paragrafos: [
      `Olá, ${escaparHtml(nome)}.`,
      `Sua conta de administrador foi criada. O link abaixo vale por ${VALIDADE_CONVITE_HORAS} horas e pode ser usado uma única vez.`,
    ],
    botao: 'Definir minha senha',
    link,
  });
}

/** Deletes the demo consultancies (every row and attachment of theirs); answers how many there were. */
export async function removerDemonstracao(db: Banco, config: Config): Promise<number> {
  const emails = [...new Set([config.demoEmail, config.demoPendenteEmail].map((e) => e.toLowerCase()))];
  const consultorias = await consultoriasDosEmails(db, emails);
  for (const id of consultorias) {
    await apagarDadosDaConsultoria(db, id);
    await armazemDeAnexos({ db, config }).removerDaConsultoria(id);
  }
  return consultorias.length;
}
