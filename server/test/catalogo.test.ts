/*
 * Exercises the catalogue of calls over HTTP, from calls typed by hand to files imported as drafts
 * and then confirmed, discarded or restored. Requests are injected into one app built before the
 * first test, and results are checked both in the answers and in the database behind it. That
 * database is not reset between tests, so they compare a count or the catalogue version before and
 * after, or look a row up by its id. Three kinds of account are used: an administrator by default,
 * a standard consultant, and an operator created when needed.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { lerVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { dataBr } from '../src/catalogo/edital.js';
import { contrapartidaDoEdital } from '../src/minutas/redacao/orcamento.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novoConsultor } from './consultorias.js';
import { CHAMADAS, gerarPdf } from './editaisPdf.js';

/**
 * Assigned in beforeAll, so these have no value while the describe blocks are being collected.
 * Read them inside a test or a helper, not in an it.each table.
 */
let t: AppDeTeste;
let token: string;
let tokenPadrao: string;
let demo: { consultoriaId: number; usuarioId: number };
let agroSense: number;

/**
 * Gives a date counted from now, so that a deadline built with it stays in the future whenever the
 * suite runs. emDias(60) adds 60 × 86,400,000 ms, which is 60 days.
 */
const emDias = (dias: number) => dataBr(new Date(Date.now() + dias * 86_400_000));

/** A call that fits AgroSense (SC, ME, TRL 6, precision agriculture). */
const chamadaAgro = () => ({
  name: 'Chamada Cooperativa Agro Digital 2027',
  org: 'Fundação Cooperar',
  objetivo:
    'Apoiar sensores IoT para agricultura de precisão, irrigação inteligente e monitoramento do solo.',
  nicho: 'Agtech, agricultura de precisão, sensores IoT, irrigação',
  budget: 'R$ 400.000,00',
  deadline: `Até ${emDias(60)}`,
  region: 'SC',
  target: 'Microempresas e EPP de Santa Catarina',
  portes: ['ME', 'EPP'],
  trl: 'TRL 4 a 7',
  documentos: [{ titulo: 'Plano de trabalho', link: '#' }],
  criterios_avaliacao: [{ nome: 'Inovação', peso: 3, nota_minima: null }],
});

// The order matters: the app must exist before anyone signs in, and the demo consultancy must be
// known before a consultant can be added to it.
beforeAll(async () => {
  // The address listed here is the one operador() registers later. Until that call, no test holds
  // an operator's token.
  t = await criarAppDeTeste({ operadores: ['operador@vorlanta.com.br'] });
  token = await t.entrar();
  demo = await consultoriaDemo(t);
  tokenPadrao = (await novoConsultor(t, demo.consultoriaId, 'padrao@exemplo.com.br')).token;
  // The profile is written straight to the table, after the token was obtained. The 403 answers
  // expected for tokenPadrao belong to this profile.
  await t.db
    .updateTable('usuarios')
    .set({ perfil_acesso: 'consultor_padrao' })
    .where('email', '=', 'padrao@exemplo.com.br')
    .execute();
  // Looks the startup up by name, so no test depends on the id it was given. If it is absent, the
  // query throws and the setup fails here instead of in a later test.
  agroSense = (
    await t.db
      .selectFrom('startups')
      .select('id')
      .where('nome_fantasia', '=', 'AgroSense')
      .executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => t.fechar());

/**
 * Sends a request as the administrator unless another token is passed. The default is evaluated at
 * each call, which is why it sees the token set in beforeAll. The caller's headers are spread
 * after the bearer ones, so the content type of an upload is added without losing the
 * authorisation.
 */
const pedir = (opcoes: InjectOptions, tk = token) =>
  t.app.inject({ ...opcoes, headers: { ...bearer(tk), ...opcoes.headers } });

/**
 * Registers the account whose address is in the operadores list and returns its token. Each call
 * registers that same address, so keep the token if a test needs it twice.
 */
async function operador() {
  return (await novoConsultor(t, demo.consultoriaId, 'operador@vorlanta.com.br')).token;
}

/**
 * Builds an upload body by hand, because inject sends the payload it is given. The text fields
 * come first, then the file under the name 'arquivo', then the closing delimiter.
 */
function multipart(nome: string, conteudo: Buffer, campos: Record<string, string> = {}) {
  const limite = '----vorlantaCatalogo';
  // A blank line separates a part's header from its value, and the final line break lets the next
  // delimiter start on a line of its own.
  const partes = Object.entries(campos).map(
    ([k, v]) => `--${limite}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  // The pieces are joined as bytes. Passing a PDF through a string would alter the bytes that are
  // not valid UTF-8.
  const corpo = Buffer.concat([
    Buffer.from(
      `${partes.join('')}--${limite}\r\nContent-Disposition: form-data; name="arquivo"; filename="${nome}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
    conteudo,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  // The header carries the bare boundary, while each delimiter line in the body puts two more
  // dashes in front of it. If the two disagree the parts cannot be found.
  return { payload: corpo, headers: { 'content-type': `multipart/form-data; boundary=${limite}` } };
}

/**
 * Uploads a file as the administrator unless told otherwise. When campos is left out, undefined
 * reaches multipart and its own default of no text fields applies.
 */
const importar = (nome: string, conteudo: Buffer, campos?: Record<string, string>, tk = token) =>
  pedir({ method: 'POST', url: '/api/catalogo/importar', ...multipart(nome, conteudo, campos) }, tk);

/**
 * Counts the draft rows of every consultancy, whatever their state. Number() is there because a
 * database driver may return a count as something other than a plain number.
 */
const contarRascunhos = async () =>
  Number(
    (
      await t.db
        .selectFrom('catalogo_rascunhos')
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

describe('the catalogue kept by hand', () => {
  it("an administrator's call is the consultancy's own, bumps the version, is scored on the radar and raises the alerts it fits", async () => {
    const antes = await lerVersaoCatalogo(t.db);
    const r = await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: chamadaAgro() });
    expect(r.statusCode, r.body).toBe(201);
    const criado = r.json();
    expect(criado).toMatchObject({
      escopo: 'consultoria',
      editavel: true,
      name: 'Chamada Cooperativa Agro Digital 2027',
      org: 'Fundação Cooperar',
      budget: 'R$ 400.000,00',
      portes: ['ME', 'EPP'],
      criterios_avaliacao: [{ nome: 'Inovação', peso: 3, nota_minima: null }],
    });
    // Exactly one step: scoring the new call and raising its alerts must not bump the version
    // again.
    expect(await lerVersaoCatalogo(t.db)).toBe(antes + 1);
    const linha = await t.db
      .selectFrom('editais')
      .select(['consultoria_id', 'escopo', 'trl_minimo', 'trl_maximo', 'prazo_data'])
      .where('id', '=', criado.id)
      .executeTakeFirstOrThrow();
    // The form sent only the text 'TRL 4 a 7'; the two limits were read from it and stored as
    // numbers.
    expect(linha).toMatchObject({
      consultoria_id: demo.consultoriaId,
      escopo: 'consultoria',
      trl_minimo: 4,
      trl_maximo: 7,
    });
    // Only the shape is checked, since the day itself moves with the clock. A deadline that could
    // not be read would fail here.
    expect(linha.prazo_data).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    const radar = await pedir({ url: `/api/editais?startup_id=${agroSense}` });
    const noRadar = radar.json<{ id: number; match: number }[]>().find((e) => e.id === criado.id);
    expect(noRadar?.match).toBeGreaterThanOrEqual(80);
    const alerta = await t.db
      .selectFrom('alertas_match')
      .selectAll()
      .where('edital_id', '=', criado.id)
      .where('startup_id', '=', agroSense)
      .executeTakeFirst();
    // The alert must carry the same score the radar shows. The check above has already required a
    // number of at least 80, so two missing values cannot pass as equal.
    expect(alerta?.score_match).toBe(noRadar?.match);
  });

  it('the counterpart typed in the catalogue is the one the drafts plan with', async () => {
    const r = await pedir({
      method: 'POST',
      url: '/api/catalogo/editais',
      payload: { ...chamadaAgro(), contrapartida: 'Contrapartida mínima de 10% do valor solicitado.' },
    });
    const linha = await t.db
      .selectFrom('editais')
      .selectAll()
      .where('id', '=', r.json().id)
      .executeTakeFirstOrThrow();
    // Runs the drafting code on the stored row itself. 'Contrapartida mínima de 10% do valor
    // solicitado.' must survive storage well enough to be read back as 10 percent of the requested
    // amount, not of the whole project.
    expect(contrapartidaDoEdital(linha)).toMatchObject({ percentual: 10, base: 'solicitado' });
  });

  it('holds what calls say: amounts in words, a minimum, ceilings per size, any list of states', async () => {
    // Lists 24 of the 27 federative units, leaving out MG, RJ and SP. The answer must return the
    // text unchanged, neither shortened nor turned into a nationwide region.
    const estados =
      'AC, AL, AP, AM, BA, CE, DF, ES, GO, MA, MT, MS, PA, PB, PR, PE, PI, RN, RS, RO, RR, SC, SE, TO';
    // Mixes the accepted ways of writing money: 'R$ 1,5 milhão' becomes 1,500,000, '300 mil'
    // becomes 300,000, and the ceilings per size take a formatted text and a plain number side by
    // side. The minimum stays below the budget, as a higher one would be refused.
    const r = await pedir({
      method: 'POST',
      url: '/api/catalogo/editais',
      payload: {
        ...chamadaAgro(),
        budget: 'R$ 1,5 milhão',
        valor_minimo: '300 mil',
        tetos_por_porte: { micro: 'R$ 300.000,00', pequena: 1_500_000 },
        region: estados,
      },
    });
    expect(r.statusCode, r.body).toBe(201);
    expect(r.json()).toMatchObject({
      budget: 'R$ 1.500.000,00',
      valor_minimo: 300_000,
      tetos_por_porte: { micro: 300_000, pequena: 1_500_000 },
      region: estados,
    });
  });

  it("takes the table's field names too, as the import command does", async () => {
    // Here titulo, fonte, orcamento_maximo and regiao stand in for name, org, budget and region.
    // The answer uses the form's names again, and the number 250000 comes back as formatted text.
    const r = await pedir({
      method: 'POST',
      url: '/api/catalogo/editais',
      payload: {
        titulo: 'Chamada pelos nomes da tabela',
        fonte: 'FAPESP',
        orcamento_maximo: 250000,
        regiao: 'SP',
      },
    });
    expect(r.statusCode, r.body).toBe(201);
    expect(r.json()).toMatchObject({
      name: 'Chamada pelos nomes da tabela',
      org: 'FAPESP',
      budget: 'R$ 250.000,00',
      region: 'SP',
    });
  });

  // Apart from the first row, which lacks both title and agency, each case takes the valid call
  // and spoils one field, so the error can only come from that field. 'R$ 900 mil' is readable by
  // itself and fails because the budget is R$ 400.000,00.
  it.each([
    { caso: 'no title or agency', corpo: { name: ' ', org: '' }, erros: ['name', 'org'] },
    {
      caso: 'an unreadable budget',
      corpo: { ...chamadaAgro(), budget: 'muito dinheiro' },
      erros: ['budget'],
    },
    { caso: 'a TRL beyond 9', corpo: { ...chamadaAgro(), trl: 'TRL 4 a 12' }, erros: ['trl'] },
    {
      caso: 'a javascript: address',
      corpo: { ...chamadaAgro(), url: 'javascript:alert(1)' },
      erros: ['url'],
    },
    { caso: 'an unknown company size', corpo: { ...chamadaAgro(), portes: ['ME', 'XL'] }, erros: ['portes'] },
    {
      caso: 'a minimum above the ceiling',
      corpo: { ...chamadaAgro(), valor_minimo: 'R$ 900 mil' },
      erros: ['valor_minimo'],
    },
    {
      caso: 'a ceiling for an unknown size',
      corpo: { ...chamadaAgro(), tetos_por_porte: { gigante: 'R$ 1 milhão' } },
      erros: ['tetos_por_porte'],
    },
    {
      caso: 'a criterion without a name',
      corpo: { ...chamadaAgro(), criterios_avaliacao: [{ nome: '', peso: 2 }] },
      erros: ['criterios_avaliacao'],
    },
  ])('$caso is refused field by field in Portuguese, storing nothing', async ({ corpo, erros }) => {
    const antes = await lerVersaoCatalogo(t.db);
    const r = await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: corpo });
    expect(r.statusCode).toBe(422);
    // Both sides are sorted because the order of the keys does not matter here, but the set does:
    // an additional error on a valid field fails the case.
    expect(Object.keys(r.json().errors).sort()).toEqual([...erros].sort());
    expect(r.json().message).toMatch(/\p{L}/u);
    // An unchanged version serves as the sign that nothing was stored, since a successful creation
    // raises it by one.
    expect(await lerVersaoCatalogo(t.db)).toBe(antes);
  });

  it("the shared catalogue is the operators' and a consultancy's calls its administrators'", async () => {
    const compartilhado = {
      ...chamadaAgro(),
      name: 'Chamada compartilhada',
      org: 'FINEP',
      escopo: 'compartilhado',
    };
    // The refusals are an administrator writing to the shared catalogue, a standard consultant
    // creating a call, and a standard consultant importing a file. The contents are acceptable in
    // themselves, so the 403 is about who is asking.
    const recusas = [
      await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: compartilhado }),
      await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: chamadaAgro() }, tokenPadrao),
      await importar('x.json', Buffer.from('[{"name":"X","org":"Y"}]'), {}, tokenPadrao),
    ];
    expect(recusas.map((r) => r.statusCode)).toEqual([403, 403, 403]);
    // The payload refused to the administrator above goes through with the operator's token.
    const r = await pedir(
      { method: 'POST', url: '/api/catalogo/editais', payload: compartilhado },
      await operador(),
    );
    expect(r.statusCode, r.body).toBe(201);
    expect(r.json()).toMatchObject({ escopo: 'compartilhado' });
    const id = r.json().id as number;
    // A shared call belongs to no consultancy, which the row shows as null.
    expect(
      (
        await t.db
          .selectFrom('editais')
          .select('consultoria_id')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).consultoria_id,
    ).toBeNull();
    // The administrator sees it, read-only; editing it is refused.
    const lista = await pedir({ url: '/api/catalogo/editais' });
    expect(lista.json().editais.find((e: { id: number }) => e.id === id)).toMatchObject({ editavel: false });
    const put = await pedir({
      method: 'PUT',
      url: `/api/catalogo/editais/${id}`,
      payload: { name: 'Mudado' },
    });
    expect(put.statusCode).toBe(403);
  });

  it('editing keeps the fields not sent, closing drops the call from the ranking, and a call with drafted proposals is not deleted', async () => {
    const { id } = (
      await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: chamadaAgro() })
    ).json();
    // Sends two fields only. The agency and the TRL range checked below were not sent and must
    // keep their stored values.
    const put = await pedir({
      method: 'PUT',
      url: `/api/catalogo/editais/${id}`,
      payload: { situacao: 'encerrado', budget: 450000 },
    });
    expect(put.statusCode, put.body).toBe(200);
    expect(put.json()).toMatchObject({
      situacao: 'encerrado',
      budget: 'R$ 450.000,00',
      org: 'Fundação Cooperar',
      trl: 'TRL 4 a 7',
    });
    const ranking = await pedir({
      method: 'POST',
      url: '/api/ia/match-editais',
      payload: { startup_id: agroSense },
    });
    // The call was written to fit this startup, so its absence from the ranking comes from being
    // closed and not from a poor score.
    expect(ranking.json().ranking.map((r: { edital_id: number }) => r.edital_id)).not.toContain(id);

    // Inserts the proposal directly, which avoids generating one. All the deletion rule needs is a
    // row that points at this call.
    await t.db
      .insertInto('minutas')
      .values({
        consultoria_id: demo.consultoriaId,
        startup_id: agroSense,
        edital_id: id,
        versao: 1,
        titulo_projeto: 'Projeto',
        ideia_projeto: 'Ideia',
        conteudo_gerado: 'Texto',
        status: 'rascunho',
        origem: 'gerada',
        autor_id: demo.usuarioId,
        autor_nome: 'Consultor',
        modelo_ia_usado: 'embutido',
        criado_em: agoraIso(),
      })
      .execute();
    const recusa = await pedir({ method: 'DELETE', url: `/api/catalogo/editais/${id}` });
    expect(recusa.statusCode).toBe(409);
    // Same title and agency as the first call, yet it must be a row of its own. Were it the same
    // row, the proposal inserted above would block this deletion as well.
    const outro = (
      await pedir({ method: 'POST', url: '/api/catalogo/editais', payload: chamadaAgro() })
    ).json();
    expect((await pedir({ method: 'DELETE', url: `/api/catalogo/editais/${outro.id}` })).statusCode).toBe(
      200,
    );
    expect((await pedir({ method: 'DELETE', url: `/api/catalogo/editais/${outro.id}` })).statusCode).toBe(
      404,
    );
  });
});

describe('imports reviewed as drafts', () => {
  it('a PDF becomes one draft with each field, its page and excerpt; confirmed as read it enters the catalogue once', async () => {
    const chamada = CHAMADAS[0]!;
    const r = await importar(chamada.arquivo, await gerarPdf(chamada.texto));
    expect(r.statusCode, r.body).toBe(201);
    const [rascunho] = r.json().rascunhos;
    expect(rascunho).toMatchObject({
      origem: 'arquivo',
      escopo: 'consultoria',
      descricao_origem: chamada.arquivo,
    });
    // The amount is held as a number, together with the page and the excerpt it was read from, so
    // a reviewer can compare it with the source.
    expect(rascunho.campos.budget).toMatchObject({ valor: 3_000_000, encontrado: true, pagina: 1 });
    expect(rascunho.campos.budget.trecho).toContain('R$ 3.000.000,00');
    // A field the PDF does not mention is still present, with encontrado false and nulls, rather
    // than missing from campos.
    expect(rascunho.campos.nicho).toEqual({ valor: null, encontrado: false, pagina: null, trecho: null });
    expect(
      (await pedir({ url: '/api/catalogo/rascunhos' })).json().map((d: { id: number }) => d.id),
    ).toContain(rascunho.id);
    // Taken after the import, so the rise of one checked below belongs to the confirmation alone.
    const antes = await lerVersaoCatalogo(t.db);

    // An empty payload accepts the draft as it was read.
    const confirmado = await pedir({
      method: 'POST',
      url: `/api/catalogo/rascunhos/${rascunho.id}/confirmar`,
      payload: {},
    });
    expect(confirmado.statusCode, confirmado.body).toBe(201);
    expect(confirmado.json()).toMatchObject({
      name: chamada.esperado.name,
      org: 'FINEP',
      budget: 'R$ 3.000.000,00',
      deadline: 'Até 15/04/2027 às 18h',
      escopo: 'consultoria',
    });
    expect(confirmado.json().documentos).toHaveLength(4);
    expect(await lerVersaoCatalogo(t.db)).toBe(antes + 1);
    // Confirming uses the draft up, so a second attempt finds nothing and cannot create the call
    // twice.
    const denovo = await pedir({
      method: 'POST',
      url: `/api/catalogo/rascunhos/${rascunho.id}/confirmar`,
      payload: {},
    });
    expect(denovo.statusCode).toBe(404);
  });

  it('reviewed fields replace what was read; a draft still missing a title is refused until it has one', async () => {
    // The text gives a maximum amount but no title or agency, so the draft exists without two
    // fields that a call must have.
    const r = await importar(
      'sem-titulo.pdf',
      await gerarPdf('Documento avulso\nValor máximo por projeto: R$ 90.000,00.'),
    );
    const [rascunho] = r.json().rascunhos;
    expect(rascunho.campos.name.encontrado).toBe(false);
    const url = `/api/catalogo/rascunhos/${rascunho.id}/confirmar`;
    // The refusal must leave the draft in place, because the next request confirms it at the same
    // address.
    const recusa = await pedir({ method: 'POST', url, payload: {} });
    expect(recusa.statusCode).toBe(422);
    expect(Object.keys(recusa.json().errors)).toEqual(['name', 'org']);
    const ok = await pedir({
      method: 'POST',
      url,
      payload: { name: 'Chamada revisada', org: 'Instituto X', region: 'PR' },
    });
    expect(ok.statusCode, ok.body).toBe(201);
    // The name and region come from the review, while the budget was not sent and is still the one
    // read from the PDF.
    expect(ok.json()).toMatchObject({ name: 'Chamada revisada', budget: 'R$ 90.000,00', region: 'PR' });
  });

  // The first file ends in empty cells, and the second quotes a title that contains the separator.
  // Neither may produce an extra draft or split a title.
  it.each([
    {
      caso: 'a CSV with ";"',
      nome: 'editais.csv',
      texto:
        'name;org;budget;deadline;documentos\nChamada A;FAPESC;R$ 100.000,00;Até 10/10/2027;Plano|Orçamento\nChamada B;Fundação Y;;;',
    },
    {
      caso: 'a CSV with "," and the table\'s names',
      nome: 'editais.csv',
      texto: 'titulo,fonte,orcamento_maximo\n"Chamada A, fase 1",FAPESP,100000\nChamada B,FINEP,',
    },
    {
      caso: 'a JSON object with its list in "editais"',
      nome: 'editais.json',
      texto: JSON.stringify({
        editais: [
          { titulo: 'Chamada A', fonte: 'FINEP' },
          { name: 'Chamada B', org: 'X' },
        ],
      }),
    },
  ])('$caso gives one draft per call', async ({ nome, texto }) => {
    const r = await importar(nome, Buffer.from(texto));
    expect(r.statusCode, r.body).toBe(201);
    const rascunhos = r.json().rascunhos as { campos: Record<string, { valor: unknown; trecho: string }> }[];
    // Sorted, so the order of the drafts is free, but there must be exactly two. The pattern
    // allows for the title that goes on with ', fase 1'.
    expect(rascunhos.map((d) => d.campos.name!.valor).sort()).toEqual([
      expect.stringMatching(/^Chamada A/),
      'Chamada B',
    ]);
  });

  it('a CSV row that cannot be read is answered with its line and why; the good rows become drafts', async () => {
    const antes = await contarRascunhos();
    const r = await importar(
      'mistura.csv',
      Buffer.from('name;org;budget\nChamada boa;FAPESC;R$ 1,5 milhão\nChamada ruim;FAPESC;muito dinheiro'),
    );
    expect(r.statusCode, r.body).toBe(201);
    expect(
      r.json().rascunhos.map((d: { campos: { budget: { valor: unknown } } }) => d.campos.budget.valor),
    ).toEqual([1_500_000]);
    expect(r.json().linhas_com_erro).toEqual([
      {
        origem: 'linha 3',
        motivo: expect.stringMatching(/^linha 3: o valor "muito dinheiro" da coluna budget/),
      },
    ]);
    expect(await contarRascunhos()).toBe(antes + 1);
  });

  it('the CSV list cells become documents', async () => {
    // The bar separates the items and the spaces around it are dropped. A document without an
    // address gets '#' as its link.
    const r = await importar('d.csv', Buffer.from('name;org;documentos\nChamada D;X;Plano | Orçamento'));
    expect(r.json().rascunhos[0].campos.documentos.valor).toEqual([
      { titulo: 'Plano', link: '#' },
      { titulo: 'Orçamento', link: '#' },
    ]);
  });

  // The two PDF cases fail at different points: quebrado.pdf begins with the PDF signature but
  // cannot be read, while falso.pdf lacks the signature and gets another message.
  it.each([
    {
      caso: 'an empty file',
      nome: 'vazio.csv',
      conteudo: Buffer.alloc(0),
      mensagem: 'O arquivo está vazio.',
    },
    {
      caso: 'a broken PDF',
      nome: 'quebrado.pdf',
      conteudo: Buffer.from('%PDF-1.4 lixo'),
      mensagem: /Não foi possível ler o PDF/,
    },
    {
      caso: 'a file named PDF that is not one',
      nome: 'falso.pdf',
      conteudo: Buffer.from('olá'),
      mensagem: 'O arquivo não é um PDF válido.',
    },
    {
      caso: 'another format',
      nome: 'planilha.xlsx',
      conteudo: Buffer.from('PK'),
      mensagem: /Formato não aceito/,
    },
    {
      caso: 'a CSV without a header of field names',
      nome: 'a.csv',
      conteudo: Buffer.from('a;b\n1;2'),
      mensagem: /cabeçalho/,
    },
    {
      caso: 'a malformed JSON',
      nome: 'a.json',
      conteudo: Buffer.from('[{"name": '),
      mensagem: /não é um JSON válido/,
    },
    {
      caso: 'a JSON without a list',
      nome: 'a.json',
      conteudo: Buffer.from('{"x":1}'),
      mensagem: /lista de editais/,
    },
  ])('$caso gets a clear message and stores nothing', async ({ nome, conteudo, mensagem }) => {
    const antes = await contarRascunhos();
    const r = await importar(nome, conteudo);
    expect(r.statusCode).toBe(422);
    // Plain strings must match in full. The patterns cover messages of which only a part is fixed
    // here.
    expect(r.json().message).toEqual(
      typeof mensagem === 'string' ? mensagem : expect.stringMatching(mensagem),
    );
    expect(await contarRascunhos()).toBe(antes);
  });

  it('one call, one record: a re-import updates its draft, a second confirmation updates the call, an unchanged re-import adds nothing', async () => {
    const chamada = CHAMADAS[3]!;
    // One buffer is used for all three imports, so only the file name differs between them.
    const pdf = await gerarPdf(chamada.texto);
    const contarEditais = async () =>
      (
        await t.db
          .selectFrom('editais')
          .select('id')
          .where('titulo', '=', chamada.esperado.name as string)
          .execute()
      ).length;
    const [primeiro] = (await importar('tecnova.pdf', pdf)).json().rascunhos;
    const [segundo] = (await importar('tecnova-copia.pdf', pdf)).json().rascunhos;
    // The second upload lands on the draft that is already waiting, and its description then names
    // both files.
    expect(segundo.id).toBe(primeiro.id);
    expect(segundo.descricao_origem).toBe('tecnova.pdf · também em tecnova-copia.pdf');
    // The same call typed by hand meanwhile: confirming the draft updates it instead of adding a copy.
    const aMao = await pedir({
      method: 'POST',
      url: '/api/catalogo/editais',
      payload: { name: chamada.esperado.name, org: 'FAPEMIG', budget: 'R$ 1.000.000,00' },
    });
    expect(aMao.statusCode, aMao.body).toBe(201);
    const confirmado = await pedir({
      method: 'POST',
      url: `/api/catalogo/rascunhos/${primeiro.id}/confirmar`,
      payload: {},
    });
    expect(confirmado.statusCode, confirmado.body).toBe(201);
    // Confirming still answers 201, but the id is that of the call typed by hand, and atualizado
    // says it was updated rather than added.
    expect(confirmado.json()).toMatchObject({
      id: aMao.json().id,
      budget: 'R$ 1.200.000,00',
      atualizado: true,
    });
    // Changes are reported as the formatted text a person would read, not as raw numbers.
    expect(confirmado.json().mudancas).toContainEqual(
      expect.objectContaining({ campo: 'budget', antes: 'R$ 1.000.000,00', depois: 'R$ 1.200.000,00' }),
    );
    const denovo = (await importar('tecnova.pdf', pdf)).json();
    // With the draft confirmed and the file unchanged, nothing is left to review: no draft comes
    // back and the call is counted as already in the catalogue.
    expect([denovo.rascunhos, denovo.ja_no_catalogo]).toEqual([[], 1]);
    expect(await contarEditais()).toBe(1);
  });

  it('a discard can be undone within a day, not after', async () => {
    const [rascunho] = (await importar('y.json', Buffer.from('[{"name":"Desfazível","org":"X"}]'))).json()
      .rascunhos;
    expect(
      (await pedir({ method: 'DELETE', url: `/api/catalogo/rascunhos/${rascunho.id}` })).statusCode,
    ).toBe(200);
    const ids = async (url: string) => (await pedir({ url })).json().map((d: { id: number }) => d.id);
    expect(await ids('/api/catalogo/rascunhos')).not.toContain(rascunho.id);
    expect(await ids('/api/catalogo/rascunhos/descartados')).toContain(rascunho.id);
    // A function because it is tried twice, first within the allowed time and then after it.
    const restaurar = () =>
      pedir({ method: 'POST', url: `/api/catalogo/rascunhos/${rascunho.id}/restaurar` });
    expect((await restaurar()).statusCode).toBe(200);
    expect(await ids('/api/catalogo/rascunhos')).toContain(rascunho.id);
    await pedir({ method: 'DELETE', url: `/api/catalogo/rascunhos/${rascunho.id}` });
    // Moves the discard 25 hours into the past, one hour beyond the limit of a day, so the test
    // need not wait. The row still exists at this point; only its age makes the restore fail.
    await t.db
      .updateTable('catalogo_rascunhos')
      .set({ descartado_em: new Date(Date.now() - 25 * 3_600_000).toISOString() })
      .where('id', '=', rascunho.id)
      .execute();
    expect((await restaurar()).statusCode).toBe(404);
    expect(await ids('/api/catalogo/rascunhos/descartados')).not.toContain(rascunho.id);
  });

  it('a discarded draft is gone; a standard consultant cannot review drafts', async () => {
    const [rascunho] = (await importar('x.json', Buffer.from('[{"name":"Descartável","org":"X"}]'))).json()
      .rascunhos;
    const url = `/api/catalogo/rascunhos/${rascunho.id}`;
    // The refused attempt comes first and must leave the draft untouched, otherwise the
    // administrator's discard after it could not answer 200.
    expect((await pedir({ method: 'DELETE', url }, tokenPadrao)).statusCode).toBe(403);
    expect((await pedir({ method: 'DELETE', url })).statusCode).toBe(200);
    expect((await pedir({ method: 'DELETE', url })).statusCode).toBe(404);
  });

  it('stored entries of another shape are left out of the lists, which still answer', async () => {
    const criado_em = agoraIso();
    // The first entry is complete. The second lacks encontrado and trecho, and has a word where
    // the page number belongs.
    const [bom, torto] = [
      { valor: 'Bom', encontrado: true, pagina: 1, trecho: 'Bom' },
      { valor: 'Torto', pagina: 'um' },
    ];
    const mudanca = { campo: 'name', rotulo: 'Título', antes: 'A', depois: 'B' };
    // Written straight to the table, so the malformed entries get in without passing through an
    // import.
    const { id } = await t.db
      .insertInto('catalogo_rascunhos')
      .values({
        consultoria_id: demo.consultoriaId,
        escopo: 'consultoria',
        origem: 'arquivo',
        descricao_origem: 'antigo.json',
        campos: JSON.stringify({ name: bom, org: torto }),
        mudancas: JSON.stringify([mudanca, { campo: 'org' }]),
        criado_em,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const rascunhos = await pedir({ url: '/api/catalogo/rascunhos' });
    expect(rascunhos.statusCode, rascunhos.body).toBe(200);
    expect(rascunhos.json().find((r: { id: number }) => r.id === id)).toMatchObject({
      campos: { name: bom },
      mudancas: [mudanca],
    });
    // Needs its own check because toMatchObject ignores extra keys in an object. It does compare
    // the length of arrays, so the incomplete change is already covered above.
    expect(rascunhos.json().find((r: { id: number }) => r.id === id).campos).not.toHaveProperty('org');

    // The visit inserted next needs a source to belong to, and the history is requested by that
    // source's id.
    const fonte = await t.db
      .insertInto('catalogo_fontes')
      .values({
        consultoria_id: demo.consultoriaId,
        escopo: 'consultoria',
        nome: 'Antiga',
        url: 'https://exemplo.org/rss',
        tipo: 'feed',
        criado_em,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await t.db
      .insertInto('catalogo_visitas')
      .values({
        fonte_id: fonte.id,
        visitada_em: criado_em,
        resultado: null,
        erro: null,
        erros_por_item: JSON.stringify([{ item: 'Chamada', erro: 'Sem arquivo' }, { item: 3 }]),
      })
      .execute();
    const historico = await pedir({ url: `/api/catalogo/fontes/${fonte.id}/historico` });
    expect(historico.statusCode, historico.body).toBe(200);
    // Only the complete entry remains. The other has a number as its item and no erro, and must
    // not make the whole history fail.
    expect(historico.json()[0].erros_por_item).toEqual([{ item: 'Chamada', erro: 'Sem arquivo' }]);

    const edital = await t.db
      .insertInto('editais')
      .values({
        fonte: 'FAPESC',
        titulo: 'Tetos antigos',
        consultoria_id: demo.consultoriaId,
        tetos_por_porte: JSON.stringify({ micro: 100_000, media: 'muito' }),
        criado_em,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const catalogo = await pedir({ url: '/api/catalogo/editais' });
    expect(catalogo.statusCode, catalogo.body).toBe(200);
    // The readable ceiling is kept and the one holding text is dropped on its own, so one bad size
    // does not cost the call its other ceilings.
    expect(catalogo.json().editais.find((e: { id: number }) => e.id === edital.id).tetos_por_porte).toEqual({
      micro: 100_000,
    });
  });
});
