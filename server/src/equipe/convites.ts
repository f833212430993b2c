/*
 * Builds and sends the invitation e-mail, and holds the wording and the validity that the
 * invitation routes share. The link carries the raw token in its query string. The same invitation
 * fields feed two bodies, plain text and HTML, of a single message. Sending is not awaited, so the
 * caller gets control back before the outcome is known.
 */
import type { FastifyInstance } from 'fastify';
import { escaparHtml } from '../plataforma/http/html.js';
import { htmlDeEmailComBotao } from '../plataforma/emailComBotao.js';
import { origemPublica } from '../plataforma/http/origemPublica.js';

/**
 * Counted in days. It sets the expiry computed in novoLink and the number printed in the e-mail;
 * MSG_CONVITE_EXPIRADO spells the 7 out in its text, so a change here has to be made there too.
 */
export const VALIDADE_CONVITE_DIAS = 7;

export const MSG_CONVITE_INVALIDO =
  'Este link de convite não é válido. Peça ao administrador da sua consultoria um novo convite.';
export const MSG_CONVITE_EXPIRADO =
  'Este convite expirou (ele vale por 7 dias). Peça ao administrador da sua consultoria que o reenvie.';
export const MSG_CONVITE_USADO = 'Este convite já foi usado. Entre com seu e-mail e senha.';

export const NOMES_PERFIL: Record<string, string> = {
  consultor_admin: 'Administrador',
  consultor_padrao: 'Consultor',
};

/** Where the invitee sets their name and password. */
export const linkDoConvite = (app: FastifyInstance, token: string): string =>
  `${origemPublica(app)}/paginas/aceitar-convite.html?${new URLSearchParams({ token }).toString()}`;

/** Mails the invitation link; failures are logged, the invitation stays and can be resent. */
export function enviarConvite(
  app: FastifyInstance,
  convite: { email: string; perfil_acesso: string; consultoria: string; convidadoPor: string; link: string },
): void {
  // A profile code with no entry in the map is shown as a plain consultant, so the raw code does
  // not reach the reader.
  const perfil = NOMES_PERFIL[convite.perfil_acesso] ?? 'Consultor';
  const texto = [
    'Olá.',
    '',
    `${convite.convidadoPor} convidou você para a equipe da consultoria ${convite.consultoria} na Vorlanta, como ${perfil}.`,
    `Para aceitar, abra o link abaixo, informe seu nome e crie uma senha. Ele vale por ${VALIDADE_CONVITE_DIAS} dias:`,
    '',
    convite.link,
    '',
    'Se você não esperava este convite, ignore este e-mail.',
    '',
    'Equipe Vorlanta',
  ].join('\n');
  // Names are escaped here because these paragraphs carry HTML markup; the plain text above needs
  // no escaping.
  const html = htmlDeEmailComBotao({
    paragrafos: [
      `${escaparHtml(convite.convidadoPor)} convidou você para a equipe da consultoria <strong>${escaparHtml(convite.consultoria)}</strong>, como ${escaparHtml(perfil)}.`,
      `Para aceitar, informe seu nome e crie uma senha. O link vale por ${VALIDADE_CONVITE_DIAS} dias.`,
    ],
    botao: 'Aceitar convite',
    link: convite.link,
    notas: ['Se você não esperava este convite, ignore este e-mail.'],
  });
  // Not awaited on purpose: a slow or failing mail server must not hold up or fail the request.
  // The catch also keeps a failed send from becoming an unhandled rejection.
  void app.correio
    .enviar({
      para: convite.email,
      assunto: `Convite para a equipe ${convite.consultoria} — Vorlanta`,
      texto,
      html,
    })
    .catch((erro: unknown) => app.log.error({ err: erro }, 'Falha ao enviar o convite'));
}
