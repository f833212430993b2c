/*
 * Exercises the consultant's tools on one application: undo on the board, draft versions, coverage
 * of evaluation criteria and alert digests. One consultancy with one startup is created up front,
 * and cases reach the features through signed requests, inserting rows directly where they need a
 * known starting state. The purge and the digests are called as functions, so that a case can
 * choose the date or the mailer. State carries over between cases: the first board case needs an
 * empty board, and the digest cases build on each other's mails, preference and sent records, so
 * their order matters.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { catalogoDeEditais } from '../src/demonstracao/portfolio.js';
import { purgarCardsExcluidos } from '../src/kanban/cardsExcluidos.js';
import { coberturaDosCriterios } from '../src/minutas/coberturaDosCriterios.js';
import { linhaDeImportacao } from '../src/catalogo/importacaoJson.js';
import { chaveDoPeriodo, enviarResumosDevidos } from '../src/alertas/resumos/envio.js';
import { criarCorreio, type Mensagem } from '../src/plataforma/correio.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { novaConsultoria, novaStartup } from './consultorias.js';
import { dataIsoLocal } from '../../comum/formatacao.js';

let t: AppDeTeste;
let token: string;
let startupId: number;
let consultoriaId: number;
let usuarioId: number;

/**
 * Reads the token when called, so it works only after beforeAll. Requests by another consultancy,
 * or with no sign-in, go through t.app.inject directly.
 */
const pedir = (method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({ method, url, headers: bearer(token), payload });

/**
 * Writes the call straight to the table, so the criteria must be turned into JSON text here. The
 * niche shares its words with the startup's, and a call without prazo_data has no deadline.
 */
async function novoEdital(campos: { titulo: string; prazo_data?: string | null; criterios?: object[] }) {
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte: 'FINEP',
      titulo: campos.titulo,
      prazo_data: campos.prazo_data ?? null,
      nicho: 'Agritech, sensores IoT',
      criterios_avaliacao: JSON.stringify(campos.criterios ?? []),
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

beforeAll(async () => {
  t = await criarAppDeTeste();
  const c = await novaConsultoria(t, 'recursos@teste.com.br');
  // The parentheses are required: a statement that starts with a brace would be parsed as a block.
  ({ token, consultoriaId, usuarioId } = c);
  // The name is relied on further down: the board is filtered by it and the digest uses it as a
  // heading.
  startupId = await novaStartup(t, consultoriaId, {
    nome_fantasia: 'Terra Viva',
    porte: 'ME',
    estado: 'SC',
    nicho_atuacao: 'Agritech: sensores IoT de umidade do solo e irrigação inteligente',
    pitch: 'Sensores de solo LoRaWAN e telemetria que recomendam a irrigação por talhão.',
    trl_atual: 5,
  });
});
afterAll(() => t.fechar());

describe('undo on the board', () => {
  // Reads the board afresh on each call, filtered to this startup. Cases address columns by place:
  // 0 is where new cards land, 1 is the next one.
  async function quadro() {
    const r = await pedir('GET', '/api/kanban?startup_name=Terra%20Viva');
    return r.json<{ data: { columns: { id: number; cards: { id: number; position: number }[] }[] } }>().data
      .columns;
  }
  const criar = async (titulo: string) =>
    (await pedir('POST', '/api/kanban/cards', { title: titulo, startup_id: startupId })).json<{
      data: { id: number };
    }>().data.id;

  it('puts a moved card back between its old neighbours through the move request', async () => {
    // Created one after another, not in parallel, so that their positions follow the order A, B,
    // C.
    const [a, b, c] = [await criar('A'), await criar('B'), await criar('C')];
    const [backlog, analise] = await quadro();
    // Recorded before the move, because the undo has to send the positions its neighbours had
    // then.
    const posicoes = new Map(backlog!.cards.map((k) => [k.id, k.position]));
    await pedir('PATCH', `/api/kanban/cards/${b}/mover`, { target_column_id: analise!.id });
    expect((await quadro())[1]!.cards.map((k) => k.id)).toEqual([b]);
    // Undo has no request of its own: it is a second move, naming the old column and the positions
    // of A and C, between which B must land again.
    await pedir('PATCH', `/api/kanban/cards/${b}/mover`, {
      target_column_id: backlog!.id,
      prev_position: posicoes.get(a),
      next_position: posicoes.get(c),
    });
    // Compares the whole column, so any other card of this startup in it would break the case.
    expect((await quadro())[0]!.cards.map((k) => k.id)).toEqual([a, b, c]);
  });

  it('restores a deleted card with its data and attachments, once, and purges it after 30 days', async () => {
    const id = await criar('Com anexo');
    await pedir('POST', `/api/kanban/cards/${id}/dados-anexos`, {
      metadata: { valor_estimado: 'R$ 90.000,00', documentos_conferidos: ['Contrato social'] },
    });
    const arquivo = 'arquivo-teste.txt';
    // Only the row is inserted. This case writes no file of that name, so the purge further down
    // also has to cope with an attachment that is not on disk.
    await t.db
      .insertInto('kanban_anexos')
      .values({
        consultoria_id: consultoriaId,
        card_id: id,
        nome: 'a.txt',
        arquivo,
        tipo: 'text/plain',
        tamanho: 3,
        criado_em: agoraIso(),
      })
      .execute();
    expect((await pedir('DELETE', `/api/kanban/cards/${id}`)).statusCode).toBe(200);
    const noQuadro = async () => (await quadro()).flatMap((c) => c.cards).some((k) => k.id === id);
    expect(await noQuadro()).toBe(false);
    // A deleted card takes no moves or data.
    expect((await pedir('POST', `/api/kanban/cards/${id}/dados-anexos`, { metadata: {} })).statusCode).toBe(
      404,
    );

    const r = await pedir('POST', `/api/kanban/cards/${id}/restaurar`);
    expect(r.statusCode).toBe(200);
    const card = r.json<{ data: { metadata: Record<string, unknown> } }>().data;
    expect(card.metadata.valor_estimado).toBe('R$ 90.000,00');
    expect(card.metadata.documentos_conferidos).toEqual(['Contrato social']);
    // The metadata sent above had no anexos, so this entry comes from the attachment row and shows
    // that deleting the card left the row in place.
    expect(card.metadata.anexos).toHaveLength(1);
    expect(await noQuadro()).toBe(true);
    // The card is no longer deleted, so there is nothing left to restore.
    expect((await pedir('POST', `/api/kanban/cards/${id}/restaurar`)).statusCode).toBe(404);

    // Deleted again to give the purge something to find, since the restore had cleared the first
    // deletion.
    await pedir('DELETE', `/api/kanban/cards/${id}`);
    const daqui31Dias = new Date(Date.now() + 31 * 86_400_000);
    // The purge takes the current time as an argument, so the case moves the clock instead of
    // waiting: at 29 days nothing goes, at 31 one card does, and a repeat finds none. The counts
    // hold because this is the only deleted card at this point.
    expect(await purgarCardsExcluidos(t.db, t.config, new Date(Date.now() + 29 * 86_400_000))).toBe(0);
    expect(await purgarCardsExcluidos(t.db, t.config, daqui31Dias)).toBe(1);
    expect(await purgarCardsExcluidos(t.db, t.config, daqui31Dias)).toBe(0);
    expect(await t.db.selectFrom('kanban_anexos').where('card_id', '=', id).selectAll().execute()).toEqual(
      [],
    );
    expect((await pedir('POST', `/api/kanban/cards/${id}/restaurar`)).statusCode).toBe(404);
  });

  it('refuses a malformed documents checklist', async () => {
    const id = await criar('Checklist');
    // Two ways to be wrong: a bare string where a list is expected, and a list whose items are not
    // strings.
    for (const documentos_conferidos of ['Contrato', [1, 2]]) {
      const r = await pedir('POST', `/api/kanban/cards/${id}/dados-anexos`, {
        metadata: { documentos_conferidos },
      });
      expect(r.statusCode).toBe(422);
    }
  });
});

describe('draft versions', () => {
  it('compares two versions word by word and restores an old one as a new version', async () => {
    const editalId = await novoEdital({ titulo: 'Chamada das Versões' });
    // Inserted directly so that version 1 has an exact, known text for the comparison below.
    const { id: v1 } = await t.db
      .insertInto('minutas')
      .values({
        consultoria_id: consultoriaId,
        startup_id: startupId,
        edital_id: editalId,
        versao: 1,
        titulo_projeto: 'Projeto',
        ideia_projeto: 'Ideia',
        conteudo_gerado: 'O projeto reduz custos em campo.',
        status: 'gerada',
        origem: 'geracao',
        minuta_origem_id: null,
        autor_id: usuarioId,
        autor_nome: 'Consultor',
        modelo_ia_usado: 'Sistema',
        criado_em: agoraIso(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Saving does not overwrite version 1: the reply carries the id of a new row, and both texts
    // stay available to compare.
    const v2 = (
      await pedir('PUT', `/api/minutas/${v1}`, {
        conteudo_gerado: 'O projeto reduz muito os custos no campo.',
      })
    ).json<{ dados: { id: number } }>().dados.id;

    const comparacao = (await pedir('GET', `/api/minutas/${v1}/comparar?com=${v2}`)).json<{
      dados: { trechos: { tipo: string; texto: string }[]; inseridas: number; removidas: number };
    }>().dados;
    // Traced by hand: after "reduz" come the new words "muito os " with their trailing space,
    // "custos" is kept, then "em" gives way to "no". The removal is listed before the insertion
    // that replaces it.
    expect(comparacao.trechos.filter((p) => p.tipo !== 'igual')).toEqual([
      { tipo: 'inserido', texto: 'muito os ' },
      { tipo: 'removido', texto: 'em' },
      { tipo: 'inserido', texto: 'no' },
    ]);
    // Words are counted, not pieces or spaces: muito, os and no were inserted, em was removed.
    expect([comparacao.inseridas, comparacao.removidas]).toEqual([3, 1]);

    // Restoring is saving the old text again. The request names version 1 but the result is
    // version 3, because version 2 already exists and is kept.
    const restaurada = (
      await pedir('PUT', `/api/minutas/${v1}`, { conteudo_gerado: 'O projeto reduz custos em campo.' })
    ).json<{ dados: { versao: number; conteudo_gerado: string } }>().dados;
    expect(restaurada).toMatchObject({ versao: 3, conteudo_gerado: 'O projeto reduz custos em campo.' });

    const outra = await novaConsultoria(t, 'versoes-alheias@teste.com.br');
    const alheia = await t.app.inject({
      method: 'GET',
      url: `/api/minutas/${v1}/comparar?com=${v2}`,
      headers: bearer(outra.token),
    });
    // Another consultancy gets 404, the same answer as for a call that does not exist, not a
    // refusal that would confirm the draft is there.
    expect(alheia.statusCode).toBe(404);
  });
});

describe('evaluation criteria', () => {
  // One heading and one body line per section. The next case cuts this text by line number, so
  // adding a line changes what it keeps.
  const RASCUNHO = [
    '1. APRESENTAÇÃO',
    'A Terra Viva desenvolve sensores de solo para agricultura de precisão.',
    '2. INOVAÇÃO',
    'A solução é inédita frente ao estado da arte: combina telemetria LoRaWAN e recomendação por talhão.',
    '3. EQUIPE EXECUTORA',
    'A equipe reúne uma engenheira agrônoma com doutorado e dois desenvolvedores com experiência em IoT.',
  ].join('\n');

  it('says whether and where a small draft answers each criterion, and what is missing', () => {
    // The third criterion has no section in the draft and must come back unmet. The fourth is
    // about the theme, which section 1 answers with "agricultura de precisão" and "sensores".
    const criterios = [
      { nome: 'Grau de inovação e conteúdo tecnológico', peso: 3, nota_minima: 6 },
      { nome: 'Qualificação da equipe executora', peso: 2, nota_minima: null },
      { nome: 'Potencial de mercado e modelo de negócio', peso: 2, nota_minima: null },
      { nome: 'Aderência ao tema: agricultura de precisão, sensores', peso: null, nota_minima: null },
    ];
    const cobertura = coberturaDosCriterios(criterios, RASCUNHO);
    expect(cobertura.map((c) => [c.atendido, c.secao])).toEqual([
      [true, '2. INOVAÇÃO'],
      [true, '3. EQUIPE EXECUTORA'],
      [false, null],
      [true, '1. APRESENTAÇÃO'],
    ]);
    // The quote comes from the body of the section, not from its heading.
    expect(cobertura[1]!.trecho).toMatch(/^A equipe reúne/);
    expect(cobertura[2]!.falta).toMatch(/mercado-alvo/);
    // An empty draft is valid input: every criterion is unmet and each still says what is missing.
    expect(coberturaDosCriterios(criterios, '').every((c) => !c.atendido && c.falta)).toBe(true);
  });

  it('counts a criterion met only by a section about it, never by its words elsewhere', () => {
    const equipe = [{ nome: 'Capacidade técnica da equipe', peso: 2, nota_minima: null }];
    // The budget names a technical team, an engineer and experience, the very words of the
    // criterion, yet it is a section about money.
    const orcamento = [
      '9. ORÇAMENTO',
      'O orçamento total do projeto é de R$ 480 mil, distribuído nas rubricas abaixo ao longo de 18 meses.',
      '- Equipe técnica: bolsistas, engenheiro de software e coordenador, R$ 260 mil',
      '- Equipe de campo: experiência em instalação de sensores, R$ 60 mil',
    ];
    // The first four lines are sections 1 and 2, so the team section is left out and only the
    // budget mentions a team.
    const semEquipe = [...RASCUNHO.split('\n').slice(0, 4), ...orcamento].join('\n');
    expect(coberturaDosCriterios(equipe, semEquipe)[0]).toMatchObject({ atendido: false, secao: null });
    // A heading alone is no answer; a section about the team, with substance, is, and is cited.
    const soTitulo = `${semEquipe}\n10. EQUIPE\nA definir.`;
    expect(coberturaDosCriterios(equipe, soTitulo)[0]!.atendido).toBe(false);
    // With the real section back, the budget that follows it must not take its place as the
    // section cited.
    expect(coberturaDosCriterios(equipe, `${RASCUNHO}\n${orcamento.join('\n')}`)[0]).toMatchObject({
      atendido: true,
      secao: '3. EQUIPE EXECUTORA',
    });
  });

  it('serves the coverage of the call the draft is for', async () => {
    const editalId = await novoEdital({
      titulo: 'Chamada dos Critérios',
      criterios: [{ nome: 'Qualificação da equipe executora', peso: 2, nota_minima: 5 }],
    });
    const r = await pedir('POST', '/api/minutas/criterios', { edital_id: editalId, conteudo: RASCUNHO });
    expect(r.json()).toMatchObject({
      dados: {
        atendidos: 1,
        criterios: [{ nome: 'Qualificação da equipe executora', peso: 2, atendido: true }],
      },
    });
    // The unknown call gives 404 even though no draft text was sent.
    expect((await pedir('POST', '/api/minutas/criterios', { edital_id: 999999 })).statusCode).toBe(404);
  });

  it('is carried by every seeded call and read by the importer', () => {
    for (const registro of catalogoDeEditais()) {
      const criterios = registro.criterios_avaliacao as { nome: string }[];
      // The title is passed as the message, so a failure names the call that lacks criteria.
      expect(criterios.length, String(registro.titulo)).toBeGreaterThanOrEqual(4);
      expect(criterios.some((c) => c.nome.startsWith('Aderência ao tema'))).toBe(true);
    }
    // Untidy input on purpose: " Mérito " is trimmed, "2,5" becomes 2.5 and a minimum of "x"
    // becomes null. The entry without a name and the bare string are dropped without failing the
    // row.
    const lido = linhaDeImportacao({
      fonte: 'FAPESP',
      titulo: 'Importado',
      criterios_avaliacao: [{ nome: ' Mérito ', peso: '2,5', nota_minima: 'x' }, { peso: 1 }, 'lixo'],
    });
    // If the importer refuses the row there is no linha, the expression is false, and the
    // comparison fails instead of throwing.
    expect('linha' in lido && JSON.parse(lido.linha.criterios_avaliacao as string)).toEqual([
      { nome: 'Mérito', peso: 2.5, nota_minima: null },
    ]);
  });
});

describe('alert digests', () => {
  // Filled by the first two cases and never emptied, so their counts add up: one mail after the
  // first case, two after the second.
  const caixa: Mensagem[] = [];
  // A function, because t is not set yet while the describe body runs. The base is fixed so that a
  // case can strip it from links and request the path alone.
  const ctx = () => ({
    db: t.db,
    config: t.config,
    base: 'https://vorlanta.exemplo',
    correio: { enviar: async (m: Mensagem) => void caixa.push(m) },
  });
  // Other consultancies in the same database may get digests through this mailer too, so counts
  // are taken for this recipient alone.
  const meus = () => caixa.filter((m) => m.para === 'recursos@teste.com.br');

  it('lists per startup the new matches of 80+ and the deadlines within 7 days, once per period', async () => {
    const hoje = new Date();
    // Counts in calendar days from local midnight. The Date constructor carries a day past the end
    // of the month into the next.
    const em = (dias: number) => new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + dias);
    const iso = dataIsoLocal;
    // One call closes in 5 days and belongs under the deadlines; the other closes in 20 and may
    // appear only as a match, thanks to the score of 91 inserted below.
    const perto = await novoEdital({ titulo: 'Prazo Perto do Resumo', prazo_data: iso(em(5)) });
    const longe = await novoEdital({ titulo: 'Prazo Longe do Resumo', prazo_data: iso(em(20)) });
    for (const id of [perto, longe])
      await pedir('POST', '/api/kanban/cards', { edital_id: id, startup_id: startupId });
    await t.db
      .insertInto('alertas_match')
      .values({
        consultoria_id: consultoriaId,
        startup_id: startupId,
        edital_id: longe,
        score_match: 91,
        mensagem: '',
        lido: 0,
        criado_em: hoje.toISOString(),
      })
      .onConflict((c) => c.doNothing())
      .execute();

    await enviarResumosDevidos(ctx());
    // No preference has been saved yet, so this mail also shows that the default is weekly.
    expect(meus()).toHaveLength(1);
    const m = meus()[0]!;
    expect(m.assunto).toMatch(/^Resumo semanal de editais/);
    expect(m.texto).toContain('== Terra Viva ==');
    expect(m.texto).toMatch(/Prazo Perto do Resumo \(FINEP\) — \d{2}\/\d{2}\/\d{4} \(em [5-6] dias\)/);
    expect(m.texto).toContain('Prazo Longe do Resumo (FINEP) — 91%');
    // The matches come before the deadlines in the text, so the part after this heading must not
    // name the far call although the part before it does.
    expect(m.texto.split('Prazos nos próximos')[1]).not.toContain('Prazo Longe');
    expect(m.html).toContain(`RadarEditais.html?edital_id=${perto}`);

    await enviarResumosDevidos(ctx());
    // One repeat in sequence and two at the same moment: the period must be claimed in a way that
    // neither a later nor a parallel run can send twice.
    await Promise.all([enviarResumosDevidos(ctx()), enviarResumosDevidos(ctx())]);
    expect(meus()).toHaveLength(1);
    // 10 January 2027 is a Sunday, so the weekly key is the Monday before it, the 4th.
    expect(chaveDoPeriodo('semanal', new Date(2027, 0, 10))).toBe('semanal:2027-01-04');
    // At 23h local time the UTC date may already be the 11th; the key must follow the local day.
    expect(chaveDoPeriodo('diario', new Date(2027, 0, 10, 23))).toBe('diario:2027-01-10');
  });

  it('keeps the preference, and the signed link turns digests off without signing in', async () => {
    expect((await pedir('GET', '/api/alertas/preferencias')).json()).toMatchObject({
      dados: { frequencia: 'semanal' },
    });
    expect((await pedir('PUT', '/api/alertas/preferencias', { frequencia: 'mensal' })).statusCode).toBe(422);
    await pedir('PUT', '/api/alertas/preferencias', { frequencia: 'diario' });
    // The weekly mail has gone out already, but the daily frequency has a key of its own, so a
    // second one is due on the same day.
    await enviarResumosDevidos(ctx());
    expect(meus().map((m) => m.assunto.split(' de ')[0])).toEqual(['Resumo semanal', 'Resumo diário']);

    const link = /Descadastre-se: (\S+)/.exec(meus()[1]!.texto)![1]!;
    // These two headers let a mail client offer its own unsubscribe button, which posts the given
    // body to the link without showing a page.
    expect(meus()[1]!.cabecalhos).toEqual({
      'List-Unsubscribe': `<${link}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    });
    const caminho = link.replace('https://vorlanta.exemplo', '');
    // Only the signature is replaced and the rest of the link is kept, so the 404 can come from
    // nothing else.
    const forjado = await t.app.inject({
      method: 'GET',
      url: caminho.replace(/assinatura=[^&]+/, 'assinatura=x'),
    });
    expect(forjado.statusCode).toBe(404);
    // Opening the link (or a scanner fetching it) only asks; the page's one button posts.
    const aberto = await t.app.inject({ method: 'GET', url: caminho });
    expect(aberto.statusCode).toBe(200);
    expect(aberto.body).toContain('<button type="submit">Desligar os resumos</button>');
    // The form posts back to the query string alone, and its ampersands are escaped because it
    // stands inside an HTML attribute.
    expect(aberto.body).toContain(`action="${caminho.slice(caminho.indexOf('?')).replaceAll('&', '&amp;')}"`);
    expect((await pedir('GET', '/api/alertas/preferencias')).json()).not.toMatchObject({
      dados: { frequencia: 'desligado' },
    });
    // Sent without a token, with the form body a mail client would post, so the signature in the
    // link is all that identifies the user.
    const r = await t.app.inject({
      method: 'POST',
      url: caminho,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'List-Unsubscribe=One-Click',
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('Resumos desligados');
    expect((await pedir('GET', '/api/alertas/preferencias')).json()).toMatchObject({
      dados: { frequencia: 'desligado' },
    });
    // Clears the record of sent periods. Otherwise today's key would hold the mail back by itself
    // and the case would pass even if the preference were ignored.
    await t.db.deleteFrom('resumos_enviados').execute();
    await enviarResumosDevidos(ctx());
    expect(meus()).toHaveLength(2);
  });

  it('writes the e-mail to the outbox in text and HTML', async () => {
    const correio = criarCorreio(t.config);
    // Digests were left switched off by the case before; with the sent records cleared there too,
    // a weekly one is due again.
    await pedir('PUT', '/api/alertas/preferencias', { frequencia: 'semanal' });
    // The spread comes first so that the real mailer replaces the one that only collects.
    await enviarResumosDevidos({ ...ctx(), correio });
    const pasta = join(t.config.dados, 'outbox');
    const json = readdirSync(pasta).filter((f) => f.endsWith('.json'));
    // The folder may hold mails to others as well, so the right one is picked by recipient rather
    // than by file order.
    const enviado = json
      .map((f) => JSON.parse(readFileSync(join(pasta, f), 'utf8')) as Mensagem)
      .find((m) => m.para === 'recursos@teste.com.br');
    expect(enviado?.html).toContain('<h2');
    expect(enviado?.texto).toContain('Descadastre-se');
  });
});
