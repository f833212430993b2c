/*
 * Sends tables of requests to one running app and compares each reply with the status and JSON
 * written beside it. A row of either refusal table goes through `conferir`, which injects the
 * request and checks status first, body second; the signed table carries the token and the public
 * one carries no headers. A third table holds accepted or partly accepted input and reads one
 * value out of the reply, to show that text became a number or that a blank was dropped. The rows
 * share one app and one login made before the first test, so data changed by one request is there
 * for those that follow.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';

/**
 * Set in `beforeAll`, which runs after the tables are built and the tests registered. A table row
 * therefore cannot use `t` or `token`; it holds plain values, and the test callbacks read these
 * two when they run.
 */
let t: AppDeTeste;
let token: string;
// The order matters: `entrar` is called on the app that the first line creates. If either step
// fails, no row below can run.
beforeAll(async () => {
  t = await criarAppDeTeste();
  token = await t.entrar();
});
// The arrow returns what `fechar` gives back, so the runner waits if that is a promise. With
// braces and no `return` it would not wait.
afterAll(() => t.fechar());

/**
 * The tables are annotated with this union because a bare `'GET'` inside an array literal would
 * widen to `string` and no longer fit the tuple. A misspelled method then fails at type checking
 * instead of turning up as a strange status at run time. The body stays `unknown` on purpose,
 * since many rows send a wrong type, such as `{ razao_social: 5 }` or a list where an object
 * belongs.
 */
type Metodo = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
/** Method, address, body, then the status and the reply (undefined: a page, not JSON). */
type Caso = [Metodo, string, unknown, number, Record<string, unknown> | undefined];

// Malformed ids, wrong types, missing and oversized fields: each answers the envelope and status the
// screens read (422 with `errors` per field, or the resource's own 404/403 for an id that cannot be one).
const ASSINADOS: Caso[] = [
  ['GET', '/api/startups/abc', undefined, 404, { message: 'Startup não encontrada.' }],
  ['GET', '/api/startups/0', undefined, 404, { message: 'Startup não encontrada.' }],
  ['GET', '/api/startups/1.5', undefined, 404, { message: 'Startup não encontrada.' }],
  ['PUT', '/api/startups/abc', {}, 404, { message: 'Startup não encontrada.' }],
  [
    'POST',
    '/api/startups',
    { razao_social: 5 },
    422,
    { errors: { cnpj: ['Informe o CNPJ.'] }, message: 'Informe o CNPJ.' },
  ],
  [
    'POST',
    '/api/startups',
    { cnpj: 'x'.repeat(40) },
    422,
    { message: 'Informe no máximo 32 caracteres.', errors: { cnpj: ['Informe no máximo 32 caracteres.'] } },
  ],
  [
    'POST',
    '/api/startups',
    { trl_atual: 'dez', razao_social: 'A', cnpj: '11.222.333/0001-81' },
    422,
    {
      errors: { trl_atual: ['O TRL deve ser um número inteiro de 1 a 9.'] },
      message: 'O TRL deve ser um número inteiro de 1 a 9.',
    },
  ],
  ['POST', '/api/startups', [], 422, { message: 'Valor inválido.', errors: { corpo: ['Valor inválido.'] } }],
  [
    'PUT',
    '/api/startups/1',
    { pitch: 'a'.repeat(5001) },
    422,
    {
      message: 'Informe no máximo 5000 caracteres.',
      errors: { pitch: ['Informe no máximo 5000 caracteres.'] },
    },
  ],
  ['GET', '/api/kanban/cards/abc', undefined, 404, { message: 'Card não encontrado.' }],
  ['GET', '/api/kanban/cards/-1', undefined, 404, { message: 'Card não encontrado.' }],
  ['DELETE', '/api/kanban/cards/x', undefined, 404, { message: 'Card não encontrado.' }],
  ['POST', '/api/kanban/cards/x/restaurar', undefined, 404, { message: 'Card não encontrado.' }],
  ['POST', '/api/kanban/cards/x/dados-anexos', { metadata: {} }, 404, { message: 'Card não encontrado.' }],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    {},
    422,
    { errors: { metadata: ['Envie os dados do card.'] }, message: 'Envie os dados do card.' },
  ],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: [] },
    422,
    { errors: { metadata: ['Envie os dados do card.'] }, message: 'Envie os dados do card.' },
  ],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: { valor_estimado: 5 } },
    422,
    { errors: { valor_estimado: ['Deve ser um texto.'] }, message: 'Deve ser um texto.' },
  ],
  // Card data is kept as sent: a list or a flag is not turned into text.
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: { valor_estimado: ['R$ 1,00'] } },
    422,
    { errors: { valor_estimado: ['Deve ser um texto.'] }, message: 'Deve ser um texto.' },
  ],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: { documentos_conferidos: [true] } },
    422,
    {
      errors: { documentos_conferidos: ['Envie a lista de documentos conferidos.'] },
      message: 'Envie a lista de documentos conferidos.',
    },
  ],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: { notas_internas: 'a'.repeat(20001) } },
    422,
    {
      errors: { notas_internas: ['Use no máximo 20000 caracteres.'] },
      message: 'Use no máximo 20000 caracteres.',
    },
  ],
  [
    'POST',
    '/api/kanban/cards/1/dados-anexos',
    { metadata: { documentos_conferidos: 'x' } },
    422,
    {
      errors: { documentos_conferidos: ['Envie a lista de documentos conferidos.'] },
      message: 'Envie a lista de documentos conferidos.',
    },
  ],
  ['PATCH', '/api/kanban/cards/x/mover', { target_column_id: 1 }, 404, { message: 'Card não encontrado.' }],
  [
    'PATCH',
    '/api/kanban/cards/1/mover',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { target_column_id: ['Este campo é obrigatório.'] } },
  ],
  [
    'PATCH',
    '/api/kanban/cards/1/mover',
    { target_column_id: '' },
    422,
    { message: 'Este campo é obrigatório.', errors: { target_column_id: ['Este campo é obrigatório.'] } },
  ],
  [
    'PATCH',
    '/api/kanban/cards/1/mover',
    { target_column_id: 999999 },
    422,
    {
      errors: { target_column_id: ['Coluna inexistente neste quadro.'] },
      message: 'Coluna inexistente neste quadro.',
    },
  ],
  [
    'GET',
    '/api/kanban/anexos/x?expira=1&assinatura=a',
    undefined,
    403,
    { message: 'Link de anexo expirado ou inválido.' },
  ],
  [
    'GET',
    '/api/kanban/anexos/x/link',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  ['POST', '/api/kanban/cards', { title: 7 }, 404, { message: 'Startup não encontrada nesta consultoria.' }],
  [
    'POST',
    '/api/kanban/cards',
    { column_id: 999999, title: 'a' },
    404,
    { message: 'Startup não encontrada nesta consultoria.' },
  ],
  [
    'POST',
    '/api/kanban/cards',
    { startup_id: 1, edital_id: 'abc' },
    404,
    { message: 'Edital não encontrado.' },
  ],
  ['POST', '/api/kanban/cards', {}, 404, { message: 'Startup não encontrada nesta consultoria.' }],
  [
    'GET',
    `/api/kanban?startup_name=${'a'.repeat(301)}`,
    undefined,
    422,
    {
      message: 'Informe no máximo 300 caracteres.',
      errors: { startup_name: ['Informe no máximo 300 caracteres.'] },
    },
  ],
  ['POST', '/api/editais/abc/favoritar', { startup_id: 1 }, 404, { message: 'Edital não encontrado.' }],
  ['POST', '/api/editais/0/favoritar', {}, 404, { message: 'Edital não encontrado.' }],
  [
    'GET',
    `/api/editais?fonte=${'a'.repeat(41)}`,
    undefined,
    422,
    { message: 'Informe no máximo 40 caracteres.', errors: { fonte: ['Informe no máximo 40 caracteres.'] } },
  ],
  ['GET', '/api/editais?startup_id=abc', undefined, 404, { message: 'Startup não encontrada.' }],
  [
    'GET',
    '/api/cnpj/123',
    undefined,
    422,
    {
      errors: { cnpj: ['Informe os 14 caracteres do CNPJ para consultar.'] },
      message: 'Informe os 14 caracteres do CNPJ para consultar.',
    },
  ],
  [
    'GET',
    '/api/cnpj/11222333000180',
    undefined,
    422,
    {
      errors: { cnpj: ['CNPJ inválido: confira os dígitos verificadores.'] },
      message: 'CNPJ inválido: confira os dígitos verificadores.',
    },
  ],
  [
    'PATCH',
    '/api/alertas/abc/lido',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'PATCH',
    '/api/alertas/prazos-criticos/0/lido',
    undefined,
    422,
    { message: 'Valor fora do intervalo permitido.', errors: { id: ['Valor fora do intervalo permitido.'] } },
  ],
  [
    'POST',
    '/api/alertas/prazos-criticos/x/enviar-email',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'POST',
    '/api/alertas/prazos-criticos/verificar',
    { startup_id: 1, dias_maximos: 0 },
    422,
    {
      message: 'Valor fora do intervalo permitido.',
      errors: { dias_maximos: ['Valor fora do intervalo permitido.'] },
    },
  ],
  [
    'POST',
    '/api/alertas/prazos-criticos/verificar',
    { startup_id: 1, dias_maximos: 'muitos' },
    422,
    { message: 'Valor inválido.', errors: { dias_maximos: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/alertas/match?nivel_urgencia=aaaaaaaaaaaaaaaaaaaaa',
    undefined,
    422,
    {
      message: 'Informe no máximo 20 caracteres.',
      errors: { nivel_urgencia: ['Informe no máximo 20 caracteres.'] },
    },
  ],
  [
    'GET',
    '/api/minutas/abc',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'PUT',
    '/api/minutas/0',
    { conteudo_gerado: 'x' },
    422,
    { message: 'Valor fora do intervalo permitido.', errors: { id: ['Valor fora do intervalo permitido.'] } },
  ],
  [
    'PUT',
    '/api/minutas/1',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { conteudo_gerado: ['Este campo é obrigatório.'] } },
  ],
  [
    'PUT',
    '/api/minutas/1',
    { conteudo_gerado: '   ' },
    422,
    {
      errors: { conteudo_gerado: ['O conteúdo da proposta não pode ficar vazio.'] },
      message: 'O conteúdo da proposta não pode ficar vazio.',
    },
  ],
  [
    'GET',
    '/api/minutas/x/exportar-pdf',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/minutas?startup_id=abc',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { startup_id: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/minutas/1/comparar',
    undefined,
    422,
    { message: 'Este campo é obrigatório.', errors: { com: ['Este campo é obrigatório.'] } },
  ],
  [
    'GET',
    '/api/minutas/1/comparar?com=x',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { com: ['Valor inválido.'] } },
  ],
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 1 },
    422,
    { message: 'Este campo é obrigatório.', errors: { ideia_projeto: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 'x', ideia_projeto: 'a'.repeat(30) },
    422,
    { message: 'Valor inválido.', errors: { edital_id: ['Valor inválido.'] } },
  ],
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 1, ideia_projeto: 'curta' },
    422,
    {
      errors: { ideia_projeto: ['Descreva a ideia ou o escopo do projeto com pelo menos 15 caracteres.'] },
      message: 'Descreva a ideia ou o escopo do projeto com pelo menos 15 caracteres.',
    },
  ],
  // The minimum counts the idea without the spaces around it; a text past the maximum keeps its own message.
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 1, ideia_projeto: `  \n${'a b '.repeat(3)}ab  \t` },
    422,
    {
      errors: { ideia_projeto: ['Descreva a ideia ou o escopo do projeto com pelo menos 15 caracteres.'] },
      message: 'Descreva a ideia ou o escopo do projeto com pelo menos 15 caracteres.',
    },
  ],
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 1, ideia_projeto: `  \n${'a b '.repeat(3)}abc  \t` },
    422,
    {
      errors: {
        ideia_projeto: [
          'Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.',
        ],
      },
      message: 'Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.',
    },
  ],
  [
    'POST',
    '/api/minutas/gerar',
    { startup_id: 1, edital_id: 1, ideia_projeto: 'a'.repeat(8001) },
    422,
    {
      message: 'Informe no máximo 8000 caracteres.',
      errors: { ideia_projeto: ['Informe no máximo 8000 caracteres.'] },
    },
  ],
  [
    'PUT',
    '/api/minutas/1',
    { conteudo_gerado: 'a'.repeat(200_001) },
    422,
    {
      message: 'Informe no máximo 200000 caracteres.',
      errors: { conteudo_gerado: ['Informe no máximo 200000 caracteres.'] },
    },
  ],
  [
    'POST',
    '/api/minutas/criterios',
    { edital_id: 'x' },
    422,
    { message: 'Valor inválido.', errors: { edital_id: ['Valor inválido.'] } },
  ],
  [
    'POST',
    '/api/minutas/criterios',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { edital_id: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/ia/match-editais',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { startup_id: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/ia/match-editais',
    { startup_id: 'abc' },
    422,
    { message: 'Valor inválido.', errors: { startup_id: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/calendario/editais/abc',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/calendario/editais/0',
    undefined,
    422,
    { message: 'Valor fora do intervalo permitido.', errors: { id: ['Valor fora do intervalo permitido.'] } },
  ],
  [
    'PUT',
    '/api/catalogo/editais/abc',
    {},
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'DELETE',
    '/api/catalogo/rascunhos/0',
    undefined,
    422,
    { message: 'Valor fora do intervalo permitido.', errors: { id: ['Valor fora do intervalo permitido.'] } },
  ],
  [
    'POST',
    '/api/catalogo/rascunhos/x/confirmar',
    {},
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'DELETE',
    '/api/catalogo/fontes/x',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { id: ['Valor inválido.'] } },
  ],
  [
    'POST',
    '/api/catalogo/fontes',
    { nome: '', tipo: 'x', url: 'ftp://a' },
    422,
    {
      errors: {
        nome: ['Informe um nome para a fonte.'],
        tipo: ['Escolha feed (RSS/Atom) ou página de listagem.'],
        url: ['Informe um endereço que comece com http:// ou https://.'],
      },
      message: 'Informe um nome para a fonte.',
    },
  ],
  ['POST', '/api/catalogo/editais', 'texto', 415, { message: 'Requisição inválida.' }],
  [
    'PUT',
    '/api/alertas/preferencias',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { frequencia: ['Este campo é obrigatório.'] } },
  ],
  [
    'PUT',
    '/api/alertas/preferencias',
    { frequencia: 'sempre' },
    422,
    {
      errors: { frequencia: ['Escolha uma destas opções: diario, semanal, desligado.'] },
      message: 'Escolha uma destas opções: diario, semanal, desligado.',
    },
  ],
  [
    'PUT',
    '/api/auth/perfil',
    { name: '', email: 'x' },
    422,
    {
      errors: { name: ['Nome e e-mail são obrigatórios.'], email: ['Informe um e-mail válido.'] },
      message: 'Nome e e-mail são obrigatórios.',
    },
  ],
  [
    'PUT',
    '/api/auth/perfil',
    { email: 'x@y.com' },
    422,
    { message: 'Este campo é obrigatório.', errors: { name: ['Este campo é obrigatório.'] } },
  ],
  [
    'DELETE',
    '/api/conta/cancelar',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { password: ['Este campo é obrigatório.'] } },
  ],
  [
    'DELETE',
    '/api/conta/cancelar',
    { password: 'x', ciente_lgpd: 'sim' },
    422,
    { message: 'Valor inválido.', errors: { ciente_lgpd: ['Valor inválido.'] } },
  ],
];

/**
 * Rows sent without a token. They fix two shapes of refusal: a missing required field is answered
 * alone, so `{ name: 'a' }` at registration names just `nome_agencia` although e-mail and password
 * are absent too, while a body with all five fields present but bad gets five entries, with
 * `message` equal to the first of them. The 255-letter e-mail is one past the limit of 254. The
 * new-charge address expects 401 even for an empty body, so the session is demanded ahead of any
 * field message. The last row has no expected body, which leaves its status as the sole check.
 */
const PUBLICOS: Caso[] = [
  [
    'POST',
    '/api/auth/login',
    { email: 'a@b.com' },
    422,
    { message: 'Este campo é obrigatório.', errors: { password: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/auth/login',
    { email: '', password: 'x' },
    422,
    { message: 'Este campo é obrigatório.', errors: { email: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/auth/login',
    { email: 'a'.repeat(255), password: 'x' },
    422,
    {
      message: 'Informe no máximo 254 caracteres.',
      errors: { email: ['Informe no máximo 254 caracteres.'] },
    },
  ],
  [
    'POST',
    '/api/auth/verificar-email',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { email: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/auth/verificar-email',
    { email: 'sem-arroba' },
    422,
    { errors: { email: ['Informe um e-mail válido.'] }, message: 'Informe um e-mail válido.' },
  ],
  [
    'POST',
    '/api/auth/registrar-com-plano',
    { name: 'a' },
    422,
    { message: 'Este campo é obrigatório.', errors: { nome_agencia: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/auth/registrar-com-plano',
    { nome_agencia: ' ', name: ' ', email: 'x', password: 'curta', plano_id: 'nenhum' },
    422,
    {
      errors: {
        nome_agencia: ['Informe o nome da consultoria ou agência.'],
        name: ['Informe seu nome completo.'],
        email: ['Informe um e-mail corporativo válido.'],
        password: ['A senha deve ter no mínimo 8 caracteres.'],
        plano_id: ['Plano não encontrado.'],
      },
      message: 'Informe o nome da consultoria ou agência.',
    },
  ],
  [
    'POST',
    '/api/auth/recuperar-senha',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { email: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/auth/redefinir-senha',
    {},
    422,
    { message: 'Este campo é obrigatório.', errors: { email: ['Este campo é obrigatório.'] } },
  ],
  [
    'POST',
    '/api/planos/gerar-nova-cobranca',
    {},
    401,
    { message: 'Sessão expirada ou inválida. Entre novamente.' },
  ],
  [
    'GET',
    '/api/pagamentos/sandbox/curta',
    undefined,
    422,
    { message: 'Valor inválido.', errors: { referencia: ['Valor inválido.'] } },
  ],
  [
    'GET',
    '/api/qr?size=abc&data=x',
    undefined,
    400,
    { message: 'Tamanho inválido: use um valor entre 64 e 512, como 220x220.' },
  ],
  ['GET', '/api/qr?size=200', undefined, 400, { message: 'Informe o conteúdo do QR Code em data.' }],
  ['GET', '/api/alertas/descadastrar?u=abc&assinatura=x', undefined, 404, undefined],
];

/**
 * Runs one row from start to finish. For example, the row that PUTs a `pitch` of 5001 letters to
 * startup 1 must come back as 422, with the text about 5000 characters both in `message` and as
 * the single entry of `errors.pitch`. The headers come from the caller, which is what lets the
 * same check serve signed and public rows.
 */
async function conferir(caso: Caso, cabecalhos: Record<string, string>) {
  // Unpacked by position, so this must keep the order of `Caso`; a field added to the tuple has to
  // go at the end or be added here too.
  const [method, url, payload, status, corpo] = caso;
  // The payload key is left out only for `undefined`. `{}`, `[]` and an empty text are real bodies
  // and must still be sent, because rows expect specific answers to them; a plain truthiness test
  // would drop the empty text. The cast satisfies the type checker and converts nothing: the row
  // with `'texto'` sends that string as it is and expects 415.
  const r = await t.app.inject({
    method,
    url,
    headers: cabecalhos,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });
  // The reply text is passed as the failure message, so a wrong status shows what the server said.
  // Checking the status before parsing also matters: a page where JSON was expected would
  // otherwise end in a parse error that hides the status.
  expect(r.statusCode, r.body).toBe(status);
  // Rows for a page carry `undefined` and skip this, as `json()` would throw on HTML. Otherwise
  // the whole reply is compared, so an extra key or a second message in a field's list fails. Key
  // order does not count, which is why some rows write `errors` first and others `message`.
  if (corpo) expect(r.json()).toEqual(corpo);
}

// Ids and numbers sent as text reach the routes as numbers.
const CONVERTIDOS: Array<[Metodo, string, unknown, (corpo: Record<string, unknown>) => unknown, unknown]> = [
  ['GET', '/api/startups/01', undefined, (c) => c.id, 1],
  [
    'POST',
    '/api/minutas/criterios',
    { edital_id: '1' },
    (c) => (c.dados as { edital_id: unknown }).edital_id,
    1,
  ],
  ['GET', '/api/minutas?startup_id=1&edital_id=1', undefined, (c) => c.sucesso, true],
  // A blank TRL is no TRL: only the fields creation needs are missing.
  [
    'POST',
    '/api/startups',
    { trl_atual: '' },
    (c) => c.errors,
    { razao_social: ['Informe a razão social.'], cnpj: ['Informe o CNPJ.'] },
  ],
];

// The expected answers to a bad id differ by resource, and a change to shared id handling must
// keep them apart. Startups, cards and the favourite route of editais answer 404 with their own
// message for `abc` and `0` alike. Minutas, alerts, calendar and catalogue answer 422 under
// `errors.id`, with one text for `abc` (not a number) and another for `0` (a number out of range).
// The same split shows in the query: `startup_id=abc` is 404 on `/api/editais` and 422 on
// `/api/minutas`.
describe('request validation across routes', () => {
  // Each tuple is spread into arguments, the first three fill the title, and the rest parameter
  // gathers them into a `Caso` again. Several rows sit right at a limit. The idea text `'a b '`
  // three times plus `ab` is 12 + 2 = 14 characters once trimmed and gets the message about 15;
  // with `abc` it is 15, passes that check and meets the next one, which asks for more detail. The
  // CNPJ ending in 80 has its 14 characters but wrong check digits, so it gets a different message
  // from `123`.
  it.each(ASSINADOS)('%s %s %j', async (...caso) => conferir(caso, bearer(token)));
  // `ler` picks the value to compare, since these replies hold data that a whole-body comparison
  // would have to spell out. The status is not asserted, because the last row reads the `errors`
  // of a refusal while the others read a success. An unexpected refusal still fails: `c.id` would
  // be `undefined` instead of 1, and reading `edital_id` from a missing `dados` would throw.
  // Startup 1 must exist and be visible to this login.
  it.each(CONVERTIDOS)('%s %s %j converts text to numbers', async (method, url, payload, ler, esperado) => {
    // Same rule as in `conferir`: a row without a body sends none, so the GET rows stay plain
    // GETs.
    const r = await t.app.inject({
      method,
      url,
      headers: bearer(token),
      ...(payload === undefined ? {} : { payload: payload as object }),
    });
    // The comparison tells types apart, and that is the proof of conversion: `'1'` or `'01'` in
    // the reply would not equal 1. The minutas row can show only that both query values were
    // accepted. For the blank TRL the exact match matters, as a `trl_atual` entry beside the two
    // expected ones would fail.
    expect(ler(r.json())).toEqual(esperado);
  });
  // Kept out of the tables because a `Caso` has no place for a content type. It also marks an
  // exception: text sent to `/api/catalogo/editais` is refused with 415, while here it must reach
  // the card data check and come back as a field error the screen can show.
  it('refuses card data sent as plain text with the card data message', async () => {
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards/1/dados-anexos',
      headers: { ...bearer(token), 'content-type': 'text/plain' },
      payload: 'notas',
    });
    expect(r.statusCode).toBe(422);
    // Only `errors` is compared, and it must hold `metadata` alone, with the same text the table
    // expects for `{}` and for a list.
    expect(r.json().errors).toEqual({ metadata: ['Envie os dados do card.'] });
  });
  // The empty headers are the point of this run: a route here that began to ask for a session
  // would answer 401 in place of its field messages. The suffix in the title separates these from
  // the signed rows in the output.
  it.each(PUBLICOS)('%s %s %j (public)', async (...caso) => conferir(caso, {}));
});
