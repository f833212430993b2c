/*
 * Builds the acceptance link and the e-mail that bring an invited person into a consultancy's
 * team, and holds the texts for an invalid, expired or used invitation. A caller passes the
 * finished link in with the invitation's data; the message is written twice, as plain text and as
 * HTML, and handed to the app's mailer. The validity period is just stated here: nothing in these
 * functions stores an invitation or checks its age.
 */
import type { FastifyInstance } from 'fastify';
import { escaparHtml } from './html.js';
import { origemPublica } from './origemPublica.js';

/**
 * Both bodies of the e-mail read this number, but `MSG_CONVITE_EXPIRADO` spells out "7 dias"
 * itself, so the two must change together.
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
  // A profile code absent from `NOMES_PERFIL` is shown as "Consultor", so the sentence never ends
  // in "undefined".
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
  // Same message as `texto`, so wording changes belong in both. Text values pass through
  // `escaparHtml` because a consultancy called "A & B <C>" would otherwise be read as markup; the
  // plain version needs no escaping. Tables and inline styles are used since many mail clients
  // ignore style sheets.
  const html = `<!doctype html><html lang="pt-BR"><body style="margin:0;background:#f5f7fb;font-family:Arial,sans-serif;color:#0f172a">
<table role="presentation" width="100%" cellpadding="0" cellspacing="0"><tr><td align="center" style="padding:32px 16px">
<table role="presentation" width="560" cellpadding="0" cellspacing="0" style="max-width:560px;background:#fff;border-radius:12px;border:1px solid #e2e8f0">
<tr><td style="padding:32px">
<p style="font-size:18px;font-weight:bold;margin:0 0 24px;color:#1b36ff">Vorlanta</p>
<p style="margin:0 0 16px">${escaparHtml(convite.convidadoPor)} convidou você para a equipe da consultoria <strong>${escaparHtml(convite.consultoria)}</strong>, como ${escaparHtml(perfil)}.</p>
<p style="margin:0 0 16px">Para aceitar, informe seu nome e crie uma senha. O link vale por ${VALIDADE_CONVITE_DIAS} dias.</p>
<p style="margin:24px 0"><a href="${escaparHtml(convite.link)}" style="background:#1b36ff;color:#fff;text-decoration:none;padding:12px 20px;border-radius:8px;font-weight:bold;display:inline-block">Aceitar convite</a></p>
<p style="margin:0 0 16px;font-size:13px;color:#5b6474">Se o botão não funcionar, copie este endereço no navegador:<br>${escaparHtml(convite.link)}</p>
<p style="margin:0;font-size:13px;color:#5b6474">Se você não esperava este convite, ignore este e-mail.</p>
</td></tr></table></td></tr></table></body></html>`;
  // Not awaited: the function returns before the mail is sent, so its caller cannot tell whether
  // delivery worked. The `catch` keeps a rejected send from becoming an unhandled rejection.
  void app.correio
    .enviar({
      para: convite.email,
      assunto: `Convite para a equipe ${convite.consultoria} — Vorlanta`,
      texto,
      html,
    })
    .catch((erro: unknown) => app.log.error({ err: erro }, 'Falha ao enviar o convite'));
}
