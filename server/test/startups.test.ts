/*
 * Drives the startup and CNPJ lookup routes with in-process requests against one app and one
 * database shared by all the tests here. Rows registered by a test stay for those after it, so
 * order matters: the portfolio listing and the searches expect exactly the four demo startups and
 * must run before any registration in the demo consultancy. Where a clean portfolio is needed, a
 * new consultancy is created with its own token. The lookup route is tried first on the bundled
 * data, then on a second app pointed at a local HTTP server that plays the registry.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaConsultoria } from './consultorias.js';

let t: AppDeTeste;
let token: string;
let demoId: number;

beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
  demoId = (await consultoriaDemo(t)).consultoriaId;
});
afterAll(() => t.fechar());

/**
 * The default for `tk` is evaluated at each call, so it sees the token that `beforeAll` sets after
 * this function is defined. A missing payload leaves the key out altogether, so a GET carries no
 * body.
 */
const pedir = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown, tk = token) =>
  t.app.inject({ method, url: `/api${url}`, headers: bearer(tk), ...(payload ? { payload } : {}) });

/**
 * Counts in the database rather than through the API, so a row stored by mistake shows up even if
 * the route's reply hides it. `Number` is needed because the PostgreSQL driver returns a count as
 * a string, whatever the type argument says, and `toBe` would then fail against a number.
 */
const contarStartups = async (consultoriaId: number) =>
  Number(
    (
      await t.db
        .selectFrom('startups')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('consultoria_id', '=', consultoriaId)
        .executeTakeFirstOrThrow()
    ).n,
  );

// Check digits worked out by hand: the public example of each kind.
const NUMERICO = '11.222.333/0001-81';
/**
 * Letters weigh as their ASCII code less 48, so A is 17. The first weighted sum is 459, and 459
 * mod 11 is 8, which gives the digit 3; the second is 424, remainder 6, which gives 5. The lower
 * case and punctuation also put the normalisation to the test.
 */
const ALFANUMERICO = '12.abc.345/01de-35';

describe('GET /api/startups', () => {
  it('answers the portfolio by display name, CNPJ in display form, without the tenant column', async () => {
    const r = await pedir('GET', '/startups');
    expect(r.statusCode).toBe(200);
    const lista = r.json<Array<Record<string, unknown>>>();
    expect(lista.map((s) => s.nome)).toEqual(['AgroSense', 'Biolumen', 'Clara IA', 'MinasGrid']);
    // Index 2 relies on the order checked just above. This entry has letters in its CNPJ, so it
    // shows that the display mask also works on alphanumeric values.
    expect(lista[2]).toMatchObject({
      cnpj: '39.AB7.1KQ/0001-70',
      razao_social: 'Clara Inteligência Educacional Ltda',
    });
    expect(lista[0]).not.toHaveProperty('consultoria_id');
  });

  it.each([
    ['a trade name in another case', 'AGROSENSE', ['AgroSense']],
    ['a legal name without its accents', 'diagnosticos', ['Biolumen']],
    ['a legal name with accents and capitals', 'INTELIGÊNCIA Educacional', ['Clara IA']],
    ['a word shared by two names', 'intelig', ['Clara IA', 'MinasGrid']],
    ['words in any order', 'ltda energia', ['MinasGrid']],
    ['the start of a formatted CNPJ', '48.391.725', ['AgroSense']],
    ['digits from the middle of a CNPJ', '725000184', ['AgroSense']],
    ['letters of an alphanumeric CNPJ, in lower case', '39.ab7.1kq', ['Clara IA']],
    ['digits every CNPJ holds', '0001', ['AgroSense', 'Biolumen', 'Clara IA', 'MinasGrid']],
    ['blanks only', '   ', ['AgroSense', 'Biolumen', 'Clara IA', 'MinasGrid']],
    ['a text nothing holds', 'quântica', []],
  ])('searches %s', async (_caso, busca, nomes) => {
    // Encoding keeps spaces and accents intact in the query string. The blanks-only row thus
    // reaches the route as three real spaces, and the whole portfolio is expected back, as if no
    // search had been given.
    const r = await pedir('GET', `/startups?busca=${encodeURIComponent(busca)}`);
    expect(r.statusCode).toBe(200);
    // Compares names in order, so a search must keep the display-name order as well as find the
    // right rows.
    expect(r.json<Array<{ nome: string }>>().map((s) => s.nome)).toEqual(nomes);
  });
});

describe('POST and PUT /api/startups', () => {
  it('registers a startup, trimming texts, blanks as null, state in capitals, and reads it back', async () => {
    // Each field tries one normalisation: outer spaces are cut, an empty trade name becomes null,
    // and `sc` becomes `SC`. With no trade name left, the display name `nome` falls back to the
    // legal name.
    const r = await pedir('POST', '/startups', {
      cnpj: ALFANUMERICO,
      razao_social: '  Nova Alfa Tecnologia Ltda ',
      nome_fantasia: '',
      estado: 'sc',
      cidade: ' Joinville ',
      porte: null,
      nicho_atuacao: 'Visão computacional para indústria',
    });
    // The second argument prints the response body when the status differs, which shows the
    // validation messages behind an unexpected 422.
    expect(r.statusCode, r.body).toBe(201);
    const { startup, dados, message } = r.json();
    expect(message).toBe('Startup cadastrada com sucesso.');
    // The reply carries the same record under two keys, and both must stay equal.
    expect(dados).toEqual(startup);
    expect(startup).toMatchObject({
      cnpj: '12.ABC.345/01DE-35',
      razao_social: 'Nova Alfa Tecnologia Ltda',
      nome_fantasia: null,
      nome: 'Nova Alfa Tecnologia Ltda',
      estado: 'SC',
      cidade: 'Joinville',
      porte: null,
    });
    const lido = await pedir('GET', `/startups/${startup.id}`);
    expect(lido.json()).toEqual(startup);
    // Reads the column itself because the API returns only the display form. What is stored has no
    // punctuation and is in capitals, which is why the same CNPJ typed in two ways can be
    // recognised as a duplicate.
    const guardado = await t.db
      .selectFrom('startups')
      .select('cnpj')
      .where('id', '=', startup.id)
      .executeTakeFirstOrThrow();
    expect(guardado.cnpj).toBe('12ABC34501DE35');
  });

  it.each([
    [
      'no CNPJ and no legal name',
      { cnpj: null, razao_social: ' ' },
      { razao_social: ['Informe a razão social.'], cnpj: ['Informe o CNPJ.'] },
    ],
    ['13 characters', { cnpj: '11.222.333/0001-8' }, { cnpj: ['O CNPJ deve ter 14 caracteres.'] }],
    ['15 digits', { cnpj: '112223330001810' }, { cnpj: ['O CNPJ deve ter 14 caracteres.'] }],
    [
      'a wrong check digit',
      { cnpj: '11.222.333/0001-82' },
      { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
    ],
    [
      'a wrong alphanumeric check digit',
      { cnpj: '12.ABC.345/01DE-36' },
      { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
    ],
    [
      'a letter in a check-digit place',
      { cnpj: '12.ABC.345/01DE-3A' },
      { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
    ],
    [
      'one digit repeated',
      { cnpj: '11.111.111/1111-11' },
      { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
    ],
    [
      'a CNPJ of the portfolio, typed another way',
      { cnpj: '48391725000184' },
      { cnpj: ['Este CNPJ já está cadastrado na sua consultoria.'] },
    ],
    [
      'a state name instead of its letters',
      { estado: 'Santa Catarina' },
      { estado: ['Informe a sigla do estado com duas letras (por exemplo, SC).'] },
    ],
    [
      'two letters that are no state',
      { estado: 'XX' },
      { estado: ['Informe a sigla do estado com duas letras (por exemplo, SC).'] },
    ],
  ])('refuses %s with 422 and stores nothing', async (_caso, campos, errors) => {
    const antes = await contarStartups(demoId);
    // `campos` is spread last, so each row spoils an otherwise valid registration. The base CNPJ
    // must still be free at this point: the update test below registers it, and if that ran first,
    // the rows about the state would report a duplicate CNPJ as well.
    const r = await pedir('POST', '/startups', { cnpj: NUMERICO, razao_social: 'Recusada Ltda', ...campos });
    expect(r.statusCode).toBe(422);
    // The top-level message repeats the first error of the first field. In the row with two faults
    // `razao_social` comes first, so the message is 'Informe a razão social.', while `errors`
    // holds both fields.
    expect(r.json()).toEqual({ message: Object.values(errors)[0]![0], errors });
    expect(await contarStartups(demoId)).toBe(antes);
  });

  it('updates the given fields, keeps the CNPJ, and refuses what registration refuses', async () => {
    const { startup } = (
      await pedir('POST', '/startups', { cnpj: NUMERICO, razao_social: 'Beta Ltda' })
    ).json();
    // A PUT names only the fields to change, and the legal name, left out here, must survive.
    // Values are normalised as on registration: the text '6' comes back as the number 6, an empty
    // pitch as null, and ' Beta ' as 'Beta', which then becomes the display name.
    const r = await pedir('PUT', `/startups/${startup.id}`, {
      nome_fantasia: ' Beta ',
      estado: 'mg',
      pitch: '',
      trl_atual: '6',
      funcionarios: 12,
      faturamento_anual: 350_000.5,
      ex_beneficiario: true,
    });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().startup).toMatchObject({
      cnpj: NUMERICO,
      razao_social: 'Beta Ltda',
      nome: 'Beta',
      estado: 'MG',
      pitch: null,
      trl_atual: 6,
      funcionarios: 12,
      faturamento_anual: 350_000.5,
      ex_beneficiario: true,
    });
    // Each body has a single bad field, and `toEqual` on `errors` shows that no other field is
    // blamed, not even required ones missing from the body. The second row uses a CNPJ that
    // another startup of the demo portfolio holds.
    for (const [corpo, campo, mensagem] of [
      [{ razao_social: '' }, 'razao_social', 'Informe a razão social.'],
      [{ cnpj: '27.510.638/0001-29' }, 'cnpj', 'Este CNPJ já está cadastrado na sua consultoria.'],
      [{ trl_atual: 10 }, 'trl_atual', 'O TRL deve ser um número inteiro de 1 a 9.'],
      [{ funcionarios: -1 }, 'funcionarios', 'Informe o número de empregados (um inteiro, ou vazio).'],
      [{ data_abertura: '31/12/2020' }, 'data_abertura', 'Informe a data de abertura no formato AAAA-MM-DD.'],
    ] as const) {
      const recusado = await pedir('PUT', `/startups/${startup.id}`, corpo);
      expect(recusado.statusCode, campo).toBe(422);
      expect(recusado.json().errors).toEqual({ [campo]: [mensagem] });
    }
    // Its own CNPJ is no duplicate.
    expect((await pedir('PUT', `/startups/${startup.id}`, { cnpj: '11222333000181' })).statusCode).toBe(200);
    // The refused updates, and the one that sent only the CNPJ, must have left the earlier values
    // in place.
    expect((await pedir('GET', `/startups/${startup.id}`)).json()).toMatchObject({
      nome: 'Beta',
      estado: 'MG',
    });
  });

  it.each([
    ['GET', '999999'],
    ['PUT', '999999'],
    ['GET', 'abc'],
  ] as const)('%s of an unknown startup %s answers 404', async (metodo, id) => {
    // The PUT sends a valid field, so the missing startup is the only ground for refusal. An id
    // that is not a number gets the same 404 as an unknown one, not a validation or server error.
    const r = await pedir(metodo, `/startups/${id}`, metodo === 'PUT' ? { nome_fantasia: 'X' } : undefined);
    expect(r.statusCode).toBe(404);
    expect(r.json().message).toBe('Startup não encontrada.');
  });

  it("counts the plan's startup limit, and a CNPJ is unique only within a consultancy", async () => {
    // These three CNPJs already belong to the demo consultancy. Their acceptance here shows that
    // uniqueness is checked per consultancy, and they also fill the plan's limit of three.
    const outra = await novaConsultoria(t, 'limite@exemplo.com.br', 'essencial');
    const cnpjs = ['48.391.725/0001-84', '27510638000129', '39AB71KQ000170'];
    for (const cnpj of cnpjs) {
      const r = await pedir('POST', '/startups', { cnpj, razao_social: `Empresa ${cnpj}` }, outra.token);
      expect(r.statusCode, r.body).toBe(201);
    }
    // This CNPJ is valid and new to this consultancy, so only the plan limit can refuse it. The
    // status is 403 with a code and the limit, unlike the 422 of a field error.
    const r = await pedir('POST', '/startups', { cnpj: NUMERICO, razao_social: 'Quarta Ltda' }, outra.token);
    expect(r.statusCode).toBe(403);
    expect(r.json()).toMatchObject({
      message:
        'Seu plano Essencial permite até 3 startups. Faça o upgrade do plano para cadastrar mais startups.',
      codigo: 'LIMITE_STARTUPS',
      limite_startups: 3,
    });
    expect(await contarStartups(outra.consultoriaId)).toBe(3);
  });
});

describe('GET /api/cnpj/:digitos', () => {
  it.each([
    ['a numeric sample', '48391725000184', 'AgroSense Tecnologia Agrícola Ltda', 'SC'],
    ['an alphanumeric sample', '39AB71KQ000170', 'Clara Inteligência Educacional Ltda', 'PE'],
    ['an alphanumeric sample in lower case', '39ab71kq000170', 'Clara Inteligência Educacional Ltda', 'PE'],
  ])('answers %s of the bundled registry', async (_caso, digitos, razao, estado) => {
    // The lower-case row must find the same company as the upper-case one, so the route has to
    // normalise letters before it searches.
    const r = await pedir('GET', `/cnpj/${digitos}`);
    expect(r.statusCode).toBe(200);
    expect(r.json().dados).toMatchObject({ razao_social: razao, endereco: { estado } });
  });

  it.each([
    ['13 characters', '4839172500018', 422, 'Informe os 14 caracteres do CNPJ para consultar.'],
    ['15 characters', '483917250001840', 422, 'Informe os 14 caracteres do CNPJ para consultar.'],
    ['a wrong check digit', '48391725000185', 422, 'CNPJ inválido: confira os dígitos verificadores.'],
    [
      'a valid CNPJ nobody registered',
      '11222333000181',
      404,
      'CNPJ não encontrado na base pública de empresas.',
    ],
  ])('answers %s with its message', async (_caso, digitos, status, message) => {
    // A wrong length gets its own message, apart from the check-digit one: 48391725000185 has 14
    // characters and differs from a valid CNPJ only in the last digit. The 404 row uses a CNPJ
    // that an earlier test put in the demo portfolio, which shows that the lookup does not read
    // registered startups.
    const r = await pedir('GET', `/cnpj/${digitos}`);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBe(message);
  });

  describe('with an upstream registry', () => {
    let upstream: Server;
    let u: AppDeTeste;
    let tokenU: string;
    // Paths received by the fake registry, newest last; the tests read the last one to see what
    // the app really asked for.
    const pedidos: string[] = [];
    beforeAll(async () => {
      upstream = createServer((req, res) => {
        pedidos.push(req.url ?? '');
        const cnpj = req.url?.split('/').pop();
        // The last path segment picks the reply: one known company, one failure, and 404 for the
        // rest. The failing CNPJ is one that the bundled data knows, so the expected 502 also
        // shows that the app does not fall back to that data when the upstream fails.
        const [status, corpo] =
          cnpj === '11222333000181'
            ? [
                200,
                {
                  razao_social: 'EMPRESA EXEMPLO LTDA',
                  nome_fantasia: '',
                  data_inicio_atividade: '2015-06-01',
                  porte: 'MICRO EMPRESA',
                  opcao_pelo_simples: true,
                  cnae_fiscal_descricao: 'Desenvolvimento de programas de computador sob encomenda',
                  descricao_tipo_de_logradouro: 'RUA',
                  logradouro: 'DAS FLORES',
                  numero: '10',
                  bairro: 'CENTRO',
                  municipio: 'CURITIBA',
                  uf: 'pr',
                  cep: '80010000',
                },
              ]
            : cnpj === '48391725000184'
              ? [500, { erro: 'falha' }]
              : [404, { message: 'not found' }];
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(corpo));
      });
      // Port 0 asks the system for a free port, which is known only once the server listens. The
      // wait must therefore come before `address()` is read and before the app gets its URL.
      await new Promise<void>((ok) => upstream.listen(0, '127.0.0.1', ok));
      const porta = (upstream.address() as AddressInfo).port;
      u = await criarAppDeTeste({ cnpjUpstreamUrl: `http://127.0.0.1:${porta}/cnpj/v1/{cnpj}` });
      tokenU = (await novaConsultoria(u, 'upstream@exemplo.com.br')).token;
    });
    // The app closes first because the server's `close` calls back only when its open connections
    // have ended.
    afterAll(async () => {
      await u.fechar();
      await new Promise((ok) => upstream.close(ok));
    });

    it.each([
      [
        'maps a registry reply to the lookup record',
        '11.222.333/0001-81',
        200,
        {
          dados: {
            cnpj: '11222333000181',
            razao_social: 'EMPRESA EXEMPLO LTDA',
            data_abertura: '2015-06-01',
            regime_tributario: 'Simples Nacional',
            nicho_atuacao: 'Desenvolvimento de programas de computador sob encomenda',
            endereco: { logradouro: 'RUA DAS FLORES', cidade: 'CURITIBA', estado: 'PR', cep: '80010000' },
          },
        },
      ],
      [
        'answers 404 for a CNPJ the registry does not know',
        '27510638000129',
        404,
        { message: 'CNPJ não encontrado na base pública de empresas.' },
      ],
      [
        'answers 502 when the registry fails',
        '48391725000184',
        502,
        {
          message:
            'Não foi possível consultar a base pública de empresas agora. Preencha os dados manualmente.',
        },
      ],
    ])('%s', async (_caso, cnpj, status, corpo) => {
      // The formatted CNPJ contains a slash, which would split the route parameter in two unless
      // encoded.
      const r = await u.app.inject({
        url: `/api/cnpj/${encodeURIComponent(cnpj)}`,
        headers: bearer(tokenU),
      });
      expect(r.statusCode).toBe(status);
      expect(r.json()).toMatchObject(corpo);
      // The registry must be asked with the bare 14 digits, so '11.222.333/0001-81' ends as
      // '11222333000181'. `\D` strips letters too, so this expectation fits numeric CNPJs only.
      expect(pedidos.at(-1)).toBe(`/cnpj/v1/${cnpj.replace(/\D/g, '')}`);
    });
  });
});
