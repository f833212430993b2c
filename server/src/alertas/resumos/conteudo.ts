/*
 * Builds the digest of calls a consultant gets by e-mail, in two steps that share the
 * ResumoStartup shape. First the startups of one consultancy are walked in turn: the match check
 * runs for each, its fresh high scores are kept, and followed calls are narrowed to those closing
 * soon. The resulting list is then rendered, without touching the database, into a subject plus
 * text and HTML bodies. An empty list means there is nothing to tell, and enviarResumosDevidos
 * then sends no mail.
 */
import type { Banco } from '../../plataforma/db/banco.js';
import { editaisPorIds } from '../repositorios/alertas.js';
import { listarStartups } from '../../portfolio/index.js';
import { editaisAcompanhados, verificarMatches, LIMIAR_ALERTA_MATCH } from '../alertasDeEdital.js';
import { enderecoNoRadar } from '../calendario.js';
import { agora as agoraDoRelogio, diasCorridosAte } from '../../plataforma/relogio.js';
import { escaparHtml as escapar } from '../../plataforma/http/html.js';
import { prazosDeOutroResponsavel } from '../../kanban/index.js';

/** Deadlines this close make it into a digest. */
export const DIAS_DE_PRAZO_NO_RESUMO = 7;

/**
 * One call in a digest. Matches fill `score`; deadlines fill `dias`, `prazo` and `hoje` instead.
 */
export interface ItemResumo {
  titulo: string;
  fonte: string;
  link: string;
  score?: number;
  dias?: number;
  prazo?: string;
  /** The deadline is today (the day still counts as one left). */
  hoje?: boolean;
}

export interface ResumoStartup {
  nome: string;
  matches: ItemResumo[];
  prazos: ItemResumo[];
}

/**
 * Per startup of the consultancy: match alerts of 80 or more raised since `desde` (the checks are
 * run first, so a call published since the last visit is caught) and followed calls closing within
 * 7 days. Startups with nothing to tell are left out. For `destinatario`, a deadline whose card has
 * another member in charge is left to that member.
 */
export async function resumoDaConsultoria(
  db: Banco,
  consultoriaId: number,
  desde: Date,
  base: string,
  agora = agoraDoRelogio(),
  destinatario?: number,
): Promise<ResumoStartup[]> {
  const startups = await listarStartups(db, consultoriaId);
  // Keys are `startupId:editalId`, so the same call can be left out for one startup and kept for
  // another.
  const deOutro = await prazosDeOutroResponsavel(db, consultoriaId, destinatario);
  const resumo: ResumoStartup[] = [];
  for (const s of startups) {
    // Newness rests on `criado_em`, which reavivarAlertasDoEdital rewrites when a call changes. An
    // alert dated exactly `desde` still counts.
    const novos = (await verificarMatches(db, { consultoriaId, startupId: s.id }, agora)).filter(
      (m) => m.score_match >= LIMIAR_ALERTA_MATCH && new Date(m.criado_em) >= desde,
    );
    const acompanhados = await editaisPorIds(db, await editaisAcompanhados(db, consultoriaId, s.id));
    // Both ends count: 0 and 7 days stay, -1 and 8 go. The undefined test precedes the comparisons
    // and narrows the type for the sort. The rows arrive in no set order, so sorting puts the
    // nearest deadline first. A `prazo_data` of 2025-03-09 is shown as 09/03/2025.
    const prazos = acompanhados
      // Calendar days on the consultancy's clock, as the fit ranking counts them (0 today).
      .map((e) => ({ e, dias: diasCorridosAte(e.prazo_data, agora) }))
      .filter(
        (p): p is { e: (typeof acompanhados)[number]; dias: number } =>
          !deOutro.has(`${s.id}:${p.e.id}`) &&
          p.e.situacao !== 'encerrado' &&
          p.dias !== undefined &&
          p.dias >= 0 &&
          p.dias <= DIAS_DE_PRAZO_NO_RESUMO,
      )
      .sort((a, b) => a.dias - b.dias)
      .map(({ e, dias }) => ({
        titulo: e.titulo,
        fonte: e.fonte,
        dias,
        prazo: e.prazo_data!.slice(0, 10).split('-').reverse().join('/'),
        hoje: dias === 0,
        link: enderecoNoRadar(base, e.id),
      }));
    const matches = novos.map((m) => ({
      titulo: m.edital.title,
      fonte: m.edital.org,
      score: m.score_match,
      link: enderecoNoRadar(base, m.edital_id),
    }));
    // A missing or blank trade name falls back to the legal name.
    if (matches.length || prazos.length)
      resumo.push({ nome: s.nome_fantasia?.trim() || s.razao_social, matches, prazos });
  }
  return resumo;
}

const diasPorExtenso = (n: number) => `${n} ${n === 1 ? 'dia' : 'dias'}`;

/** The digest e-mail in text and HTML. */
export function mensagemDoResumo(
  nomeConsultor: string,
  frequencia: 'diario' | 'semanal',
  resumo: ResumoStartup[],
  descadastrar: string,
): { assunto: string; texto: string; html: string } {
  const periodo = frequencia === 'diario' ? 'diário' : 'semanal';
  // Counts startups, not calls: two calls for one startup still read "1 startup".
  const assunto = `Resumo ${periodo} de editais — ${resumo.length} ${resumo.length === 1 ? 'startup' : 'startups'}`;
  // The two bodies grow side by side, so a change to one usually needs its twin. Stored text
  // enters `linhas` raw but must be escaped on its way into `html`.
  const linhas = [`Olá, ${nomeConsultor}.`, '', `Este é o seu resumo ${periodo} do Vorlanta.`];
  const html = [
    `<p>Olá, ${escapar(nomeConsultor)}.</p>`,
    `<p>Este é o seu resumo ${periodo} do Vorlanta.</p>`,
  ];
  for (const s of resumo) {
    linhas.push('', `== ${s.nome} ==`);
    html.push(`<h2 style="font-size:16px;margin:20px 0 8px">${escapar(s.nome)}</h2>`);
    if (s.matches.length) {
      linhas.push('Novos editais com 80% ou mais de aderência:');
      html.push('<p><strong>Novos editais com 80% ou mais de aderência</strong></p><ul>');
      for (const m of s.matches) {
        linhas.push(`- ${m.titulo} (${m.fonte}) — ${m.score}% — ${m.link}`);
        html.push(
          `<li><a href="${escapar(m.link)}">${escapar(m.titulo)}</a> (${escapar(m.fonte)}) — ${m.score}%</li>`,
        );
      }
      html.push('</ul>');
    }
    if (s.prazos.length) {
      linhas.push(`Prazos nos próximos ${DIAS_DE_PRAZO_NO_RESUMO} dias:`);
      html.push(`<p><strong>Prazos nos próximos ${DIAS_DE_PRAZO_NO_RESUMO} dias</strong></p><ul>`);
      for (const p of s.prazos) {
        // With `prazo` 09/03/2025, `dias` 0 gives "09/03/2025 (encerra hoje)", 1 gives "encerra
        // amanhã" and 5 gives "em 5 dias". The `!` holds because resumoDaConsultoria sets `dias`
        // on each deadline.
        const quando = `${p.prazo} (${p.hoje ? 'encerra hoje' : p.dias === 1 ? 'encerra amanhã' : `em ${diasPorExtenso(p.dias!)}`})`;
        linhas.push(`- ${p.titulo} (${p.fonte}) — ${quando} — ${p.link}`);
        html.push(
          `<li><a href="${escapar(p.link)}">${escapar(p.titulo)}</a> (${escapar(p.fonte)}) — ${escapar(quando)}</li>`,
        );
      }
      html.push('</ul>');
    }
  }
  linhas.push('', `Não quer mais receber estes resumos? Descadastre-se: ${descadastrar}`);
  // The link joins its parameters with `&`, hence the escaping inside the attribute; the text body
  // keeps it as it is.
  html.push(
    `<p style="color:#666;font-size:12px;margin-top:24px">Não quer mais receber estes resumos? ` +
      `<a href="${escapar(descadastrar)}">Descadastrar</a>.</p>`,
  );
  return { assunto, texto: linhas.join('\n'), html: html.join('\n') };
}
