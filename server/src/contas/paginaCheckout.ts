/*
 * Renders the pages a payer sees for one PIX charge and sends them with matching security headers.
 * The charge's status picks the page: payment confirmed, charge closed, or the open checkout with
 * QR code, copy field and two forms that simulate the bank. The pages share one shell, which
 * returns the HTML together with the nonce written into its style and script tags. That pair has
 * to reach the sender unchanged, because the browser applies the inline style and script only when
 * the header names the same nonce.
 */
import type { FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import { escaparHtml as esc, inicioDePagina } from '../plataforma/http/html.js';
import type { Cobranca } from './pagamentos.js';
import { qrSvg } from './pix.js';
import { fusoAtual } from '../plataforma/relogio.js';
import { dataBr, dataHoraCurtaBr, moedaBr } from '../../../comum/formatacao.js';

/** The sandbox provider's checkout page: what the payer sees, its style and its countdown script. */

export interface DadosPagina {
  /**
   * Its status decides which page is built, so it has to be current when the page is requested.
   */
  cobranca: Cobranca;
  plano: string;
  /**
   * An empty name drops the Consultoria row from the summary.
   */
  consultoria: string;
  /**
   * ISO instant, read only on the paid page; null leaves out the sentence about how long the
   * subscription is active.
   */
  cicloFim: string | null;
  /**
   * Target of the back link in each state of the charge, escaped where it enters the href.
   */
  retorno: string;
}

/**
 * Amounts are kept in whole cents and divided only for display: 14990 reaches moedaBr as 149.9.
 */
const reais = (centavos: number): string => moedaBr(centavos / 100);
/**
 * The zone is passed explicitly, so the payer reads the time of fusoAtual() and not that of the
 * server process.
 */
const dataHora = (iso: string): string => dataHoraCurtaBr(new Date(iso), fusoAtual());
/**
 * The zone can change the day: 01:00 UTC is still the previous date in a zone three hours behind.
 */
const data = (iso: string): string => dataBr(new Date(iso), fusoAtual());

/**
 * Takes the result of documento as it is; the caller adds only the HTTP status.
 */
export function enviarPagina(
  reply: FastifyReply,
  status: number,
  { html, nonce }: { html: string; nonce: string },
) {
  // The policy starts from 'none', so whatever the page needs must be listed: the nonce for style
  // and script, data: for images, 'self' for the two simulation forms. Style attributes and
  // onclick handlers stay blocked, which is why the script attaches its listener itself. With
  // no-store, the reload at the end of the countdown fetches the charge's present state and not a
  // kept copy.
  return reply
    .status(status)
    .header(
      'Content-Security-Policy',
      `default-src 'none'; style-src 'nonce-${nonce}'; script-src 'nonce-${nonce}'; img-src data:; ` +
        "form-action 'self'; base-uri 'none'; frame-ancestors 'none'",
    )
    .header('Cache-Control', 'no-store')
    .type('text/html; charset=utf-8')
    .send(html);
}

/**
 * Wraps a page body in the common header and footer. corpo and script are inserted as they come,
 * so callers must escape each value before it gets here.
 */
function documento(titulo: string, corpo: string, script = ''): { html: string; nonce: string } {
  // Drawn anew for each page, 16 random bytes giving 24 base64 characters; a constant would let
  // any inline script that knew it pass the policy.
  const nonce = randomBytes(16).toString('base64');
  // The template closes body and html without opening them, relying on inicioDePagina for the
  // opening tags. An empty script leaves out the script tag altogether.
  const html = `${inicioDePagina(titulo, `<style nonce="${nonce}">${ESTILO}</style>`)}
<header class="topo">
  <span class="marca"><span class="logo" aria-hidden="true">V</span>Vorlanta <span class="sub">Checkout PIX</span></span>
  <span class="selo-teste" title="Nenhum valor real é cobrado neste ambiente">Ambiente de testes</span>
</header>
<main class="conteudo">${corpo}</main>
<footer class="rodape">Pagamento processado pelo provedor PIX de testes do servidor Vorlanta.</footer>
${script ? `<script nonce="${nonce}">${script}</script>` : ''}
</body>
</html>`;
  return { html, nonce };
}

/**
 * Uses no charge data, so it can answer for a reference that matched nothing. The result carries
 * no HTTP status; the caller picks it when sending.
 */
export function paginaNaoEncontrada() {
  return documento(
    'Cobrança não encontrada — Vorlanta',
    `<section class="cartao estado"><div class="icone-estado neutro" aria-hidden="true">?</div>
<h1>Cobrança não encontrada</h1>
<p class="muted">O link de pagamento está incompleto ou não pertence a este servidor.</p></section>`,
  );
}

/**
 * Goes by the charge's status alone and does not compare expira_em with the clock, so expiry has
 * to be settled before the call. Paid and closed charges return early; the QR code is generated
 * only for an open one.
 */
export async function paginaCheckout(d: DadosPagina) {
  const c = d.cobranca;
  // Shared by the paid and closed pages; the open page has a plainer link that says the payer
  // leaves without paying.
  const voltar = `<a class="btn btn-primario" href="${esc(d.retorno)}">Voltar para a Vorlanta</a>`;
  // Finished markup with its values already escaped, so the three pages insert it without escaping
  // again.
  const resumo = `<dl class="resumo">
<div><dt>Plano</dt><dd>${esc(d.plano)}</dd></div>
${d.consultoria ? `<div><dt>Consultoria</dt><dd>${esc(d.consultoria)}</dd></div>` : ''}
<div><dt>Referência</dt><dd class="num">${esc(c.id_externo)}</dd></div>
</dl>`;

  if (c.status === 'paga') {
    // Starts with a space because it follows the full stop of the receipt sentence. It holds
    // markup, so the date is escaped here and not where the sentence is inserted.
    const validade = d.cicloFim
      ? ` Sua assinatura está ativa até <strong class="num">${esc(data(d.cicloFim))}</strong>.`
      : '';
    // The receipt time falls back to the creation time when pago_em is null, so the sentence still
    // has a date.
    return documento(
      'Pagamento confirmado — Vorlanta',
      `<section class="cartao estado"><div class="icone-estado sucesso" aria-hidden="true">✓</div>
<h1>Pagamento confirmado</h1>
<p class="valor num">${esc(reais(c.valor_centavos))}</p>
<p class="muted">Recebemos o seu PIX em ${esc(dataHora(c.pago_em ?? c.criado_em))}.${validade}</p>
${resumo}
<p class="muted">Volte à Vorlanta e selecione <strong>Verificar confirmação de pagamento</strong> ou entre com seu e-mail e senha.</p>
${voltar}</section>`,
    );
  }
  // Catches each status other than 'paga' and 'aberta'. Only 'substituida' has its own wording; a
  // status added later would read as expired until it gets a branch here.
  if (c.status !== 'aberta') {
    const substituida = c.status === 'substituida';
    return documento(
      'Cobrança encerrada — Vorlanta',
      `<section class="cartao estado"><div class="icone-estado aviso" aria-hidden="true">!</div>
<h1>${substituida ? 'Cobrança substituída' : 'Cobrança expirada'}</h1>
<p class="muted">${
        substituida
          ? 'Uma cobrança mais recente foi gerada para esta conta. Use o link da nova cobrança.'
          : 'O prazo para pagar este PIX terminou. Gere uma nova cobrança na Vorlanta para concluir a assinatura.'
      }</p>
${resumo}
${voltar}</section>`,
    );
  }

  // Built from the same string as the copy field, so scanning and pasting give the same payment.
  // The result is SVG markup and goes in unescaped.
  const qr = await qrSvg(c.pix_copia_cola);
  // Epoch milliseconds let the browser subtract Date.now() directly, with no date parsing or time
  // zone involved.
  const expiraMs = Date.parse(c.expira_em);
  // The form actions are relative to the page's address: on a path ending in /abc, "abc/confirmar"
  // resolves to /abc/confirmar. A trailing slash on the page's path would repeat the reference.
  // The ids prazo, contagem, copiar, copia-cola and aviso-copia are looked up by the script and
  // must change together with it.
  const corpo = `<section class="cartao checkout">
<div class="coluna-info">
  <p class="rotulo">Assinatura mensal</p>
  <h1>Vorlanta ${esc(d.plano)}</h1>
  <p class="valor num">${esc(reais(c.valor_centavos))}</p>
  <p class="muted">Ciclo de 30 dias, sem fidelidade.</p>
  ${resumo}
  <ol class="passos">
    <li>Abra o app do seu banco e escolha pagar com PIX.</li>
    <li>Leia o QR Code ou cole o código copia e cola.</li>
    <li>Confira o valor e o recebedor e confirme.</li>
  </ol>
</div>
<div class="coluna-pix">
  <div class="qr" role="img" aria-label="QR Code do PIX">${qr}</div>
  <p class="prazo" id="prazo" data-expira="${expiraMs}">Expira em <strong class="num" id="contagem">—</strong>
    <span class="muted">(até ${esc(dataHora(c.expira_em))})</span></p>
  <label class="rotulo" for="copia-cola">PIX copia e cola</label>
  <textarea id="copia-cola" class="codigo num" readonly rows="5" spellcheck="false">${esc(c.pix_copia_cola)}</textarea>
  <button type="button" class="btn btn-secundario" id="copiar">Copiar código PIX</button>
  <p class="aviso-copia" id="aviso-copia" role="status" aria-live="polite"></p>
</div>
</section>
<section class="cartao simulacao" aria-labelledby="titulo-simulacao">
  <h2 id="titulo-simulacao">Simular o retorno do banco</h2>
  <p class="muted">Este é o provedor PIX de testes: nenhum valor é cobrado. Escolha o que o banco responderia.</p>
  <div class="acoes">
    <form method="post" action="${esc(c.referencia)}/confirmar"><button class="btn btn-sucesso" type="submit">Confirmar pagamento</button></form>
    <form method="post" action="${esc(c.referencia)}/expirar"><button class="btn btn-fantasma" type="submit">Deixar a cobrança expirar</button></form>
  </div>
  <a class="link-voltar" href="${esc(d.retorno)}">Voltar para a Vorlanta sem pagar</a>
</section>`;
  // The one page that passes a script, since only an open charge has a countdown and a code to
  // copy.
  return documento('Pagamento PIX — Vorlanta', corpo, SCRIPT_CHECKOUT);
}

/**
 * Runs after the body's markup, so its elements already exist. With 125,000 ms left, r is 125 and
 * the text 02:05; minutes are not split into hours. The timer is created before the first passo()
 * because passo clears t when the time is up, then reloads to show the charge's new state. Without
 * navigator.clipboard, or when it refuses, the field is selected and copied through execCommand.
 * The text must not contain a closing script tag, which would end the element early.
 */
const SCRIPT_CHECKOUT = `(function(){
var prazo=document.getElementById('prazo'),alvo=document.getElementById('contagem');
var fim=Number(prazo&&prazo.getAttribute('data-expira'));
function passo(){var r=Math.max(0,Math.round((fim-Date.now())/1000));
var m=Math.floor(r/60),s=r%60;alvo.textContent=(m<10?'0':'')+m+':'+(s<10?'0':'')+s;
if(r<=0){clearInterval(t);location.reload();}}
var t=setInterval(passo,1000);passo();
var botao=document.getElementById('copiar'),campo=document.getElementById('copia-cola'),aviso=document.getElementById('aviso-copia');
botao.addEventListener('click',function(){var ok=function(){aviso.textContent='Código copiado.';botao.textContent='Código copiado';};
if(navigator.clipboard){navigator.clipboard.writeText(campo.value).then(ok,function(){campo.select();document.execCommand('copy');ok();});}
else{campo.select();document.execCommand('copy');ok();}});
})();`;

/**
 * Colours come from custom properties, and dark mode redefines only some of them, so the others
 * keep their light values. The QR box stays white in both themes to keep contrast for scanners.
 * Tabular figures in .num stop the countdown from shifting as digits change. Class names are tied
 * to the markup above.
 */
const ESTILO = `
:root{--fundo:#f5f7fb;--cartao:#fff;--texto:#0f172a;--muted:#5b6474;--borda:#e2e8f0;--marca:#1b36ff;--acento:#6366f1;
--sucesso:#10b981;--aviso:#f59e0b;--foco:#1b36ff;--campo:#f8fafc}
@media (prefers-color-scheme:dark){:root{--fundo:#050505;--cartao:#0f1115;--texto:#e5e7eb;--muted:#9aa3b2;--borda:#222733;
--campo:#161a22;--foco:#8b9bff}}
*{box-sizing:border-box}
body{margin:0;min-height:100vh;display:flex;flex-direction:column;background:var(--fundo);color:var(--texto);
font:15px/1.5 Inter,system-ui,-apple-system,"Segoe UI",Roboto,sans-serif}
.num{font-variant-numeric:tabular-nums}
.topo{display:flex;align-items:center;justify-content:space-between;gap:16px;padding:16px 24px;border-bottom:1px solid var(--borda);background:var(--cartao)}
.marca{display:flex;align-items:center;gap:8px;font-weight:700;font-size:17px}
.logo{display:inline-grid;place-items:center;width:28px;height:28px;border-radius:8px;background:var(--marca);color:#fff;font-size:15px}
.sub{font-weight:500;color:var(--muted);font-size:14px;padding-left:8px;border-left:1px solid var(--borda)}
.selo-teste{font-size:12px;font-weight:600;color:#92400e;background:#fef3c7;border:1px solid #fcd34d;border-radius:999px;padding:4px 12px}
.conteudo{flex:1;width:100%;max-width:960px;margin:0 auto;padding:32px 24px;display:grid;gap:24px;align-content:start}
.cartao{background:var(--cartao);border:1px solid var(--borda);border-radius:16px;padding:32px;box-shadow:0 1px 2px rgba(0,0,0,.04)}
.checkout{display:grid;grid-template-columns:1.1fr 1fr;gap:40px}
h1{font-size:24px;line-height:1.25;margin:0 0 8px}
h2{font-size:17px;margin:0 0 4px}
.rotulo{display:block;font-size:12px;font-weight:600;letter-spacing:.04em;text-transform:uppercase;color:var(--muted);margin:0 0 8px}
.valor{font-size:36px;font-weight:700;margin:8px 0 0;letter-spacing:-.01em}
.muted{color:var(--muted);margin:8px 0}
.resumo{margin:24px 0;padding:0;display:grid;gap:8px;border-top:1px solid var(--borda);padding-top:16px}
.resumo div{display:flex;justify-content:space-between;gap:16px}
.resumo dt{color:var(--muted)}.resumo dd{margin:0;font-weight:600;text-align:right;overflow-wrap:anywhere}
.passos{margin:0;padding-left:20px;color:var(--muted);display:grid;gap:4px}
.coluna-pix{display:flex;flex-direction:column;gap:8px}
.qr{align-self:center;width:232px;height:232px;padding:12px;background:#fff;border-radius:12px;border:1px solid var(--borda)}
.qr svg{display:block;width:100%;height:100%}
.prazo{text-align:center;margin:8px 0 16px}
.codigo{width:100%;resize:none;font:13px/1.4 ui-monospace,SFMono-Regular,Menlo,monospace;padding:12px;border-radius:10px;
border:1px solid var(--borda);background:var(--campo);color:var(--texto);word-break:break-all}
.aviso-copia{min-height:1.5em;margin:0;font-size:13px;color:var(--sucesso);text-align:center}
.btn{display:inline-flex;align-items:center;justify-content:center;gap:8px;min-height:44px;padding:0 20px;border-radius:10px;
font:inherit;font-weight:600;cursor:pointer;text-decoration:none;border:1px solid transparent}
.btn-primario{background:var(--marca);color:#fff}
.btn-sucesso{background:var(--sucesso);color:#04241a}
.btn-secundario{background:transparent;border-color:var(--borda);color:var(--texto)}
.btn-fantasma{background:transparent;border-color:var(--borda);color:var(--muted)}
.btn:hover{filter:brightness(1.06)}
:focus-visible{outline:3px solid var(--foco);outline-offset:2px}
.simulacao{border-style:dashed}
.acoes{display:flex;flex-wrap:wrap;gap:12px;margin:16px 0}
.acoes form{margin:0}
.link-voltar{color:var(--muted);font-size:14px}
.estado{max-width:560px;margin:0 auto;text-align:center;display:grid;justify-items:center}
.estado .resumo{width:100%;text-align:left}
.estado .btn{margin-top:16px}
.icone-estado{display:grid;place-items:center;width:56px;height:56px;border-radius:50%;font-size:28px;font-weight:700;margin-bottom:16px}
.icone-estado.sucesso{background:rgba(16,185,129,.15);color:var(--sucesso)}
.icone-estado.aviso{background:rgba(245,158,11,.15);color:var(--aviso)}
.icone-estado.neutro{background:rgba(99,102,241,.15);color:var(--acento)}
.rodape{padding:16px 24px;text-align:center;font-size:12px;color:var(--muted)}
@media (max-width:900px){.checkout{grid-template-columns:1fr;gap:24px}.cartao{padding:24px}
.conteudo{padding:16px}.topo{padding:12px 16px}.valor{font-size:30px}.sub{display:none}.acoes .btn,.acoes form{width:100%}}
@media (prefers-reduced-motion:reduce){*{transition:none!important}}
`;
