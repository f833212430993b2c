/*
 * Runs the card routes as two members of one consultancy and checks the history a card gathers,
 * who owns it, and which member its deadlines reach. The setup signs both members in once, and the
 * tests share that app and database, so cards and changed rows left by one test are still there
 * for the next. Requests mostly go through `pedir`, while `historico` and `quadro` read back the
 * views that the assertions compare. Some steps use the database or the digest function directly,
 * to prepare rows or to check results.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, multipart, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaConsultoria, novoConsultor, primeiraStartup } from './consultorias.js';
import { resumoDaConsultoria } from '../src/alertas/resumos/conteudo.js';

// Two members of the demo consultancy work one card; the history tells who did what.
let t: AppDeTeste;
let admin: string;
let colega: { usuarioId: number; token: string };
let consultoriaId: number;
let startupId: number;

// The order matters: the startup and the colleague both hang on the consultancy id. The
// colleague's name is fixed here because the history assertions spell it out literally.
beforeAll(async () => {
  t = await criarAppDeTeste();
  admin = await t.entrar();
  ({ consultoriaId } = await consultoriaDemo(t));
  startupId = await primeiraStartup(t, consultoriaId);
  colega = await novoConsultor(t, consultoriaId, 'colega@fomento.com.br');
  await t.db
    .updateTable('usuarios')
    .set({ nome: 'Bruna Colega', perfil_acesso: 'consultor_padrao' })
    .where('id', '=', colega.usuarioId)
    .execute();
});
afterAll(() => t.fechar());

/**
 * The payload key is left out altogether when there is none, so a GET or DELETE goes out without a
 * body.
 */
const pedir = (
  token: string,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) => t.app.inject({ method, url: `/api${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });

/**
 * The default token is read when the function is called, after the setup has filled it. Passing
 * the body as the assertion message makes a refused request show its reason.
 */
const historico = async (id: number, token = admin) => {
  const r = await pedir(token, 'GET', `/kanban/cards/${id}/historico`);
  expect(r.statusCode, r.body).toBe(200);
  return r.json().data as {
    autor_nome: string;
    descricao: string;
    tipo: string;
    criado_em_formatado: string;
  }[];
};

/**
 * Cards come nested under their columns, so callers flatten the columns to find one by id wherever
 * it sits.
 */
async function quadro(token = admin) {
  const r = await pedir(token, 'GET', `/kanban?startup_name=`);
  return r.json().data as {
    columns: { id: number; title: string; cards: { id: number; responsavel_id: number | null }[] }[];
  };
}

describe('card history and owner', () => {
  it('records each change with its author, newest first, and the owner travels with the board', async () => {
    // Injected directly because this request carries an extra startup header, which `pedir` has no
    // parameter for.
    const criado = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: { ...bearer(admin), 'x-startup-id': String(startupId) },
      payload: { title: 'Card da equipe', startup_id: startupId },
    });
    expect(criado.statusCode, criado.body).toBe(201);
    const id = criado.json().data.id as number;
    // Nobody was named as owner in the request, so the card must start with its creator as owner.
    const { columns } = await quadro();
    expect(columns.flatMap((c) => c.cards).find((c) => c.id === id)?.responsavel_id).toBe(
      (await consultoriaDemo(t)).usuarioId,
    );

    expect(
      (
        await pedir(colega.token, 'PUT', `/kanban/cards/${id}/responsavel`, {
          responsavel_id: colega.usuarioId,
        })
      ).statusCode,
    ).toBe(200);
    // A new card lands in the first column, so the second one makes this a real move between
    // columns, which earns a history line.
    const destino = columns[1]!;
    expect(
      (await pedir(colega.token, 'PATCH', `/kanban/cards/${id}/mover`, { target_column_id: destino.id }))
        .statusCode,
    ).toBe(200);
    // A move within the column is no entry.
    expect(
      (
        await pedir(colega.token, 'PATCH', `/kanban/cards/${id}/mover`, {
          target_column_id: destino.id,
          prev_position: null,
          next_position: null,
        })
      ).statusCode,
    ).toBe(200);
    expect(
      (
        await pedir(admin, 'POST', `/kanban/cards/${id}/dados-anexos`, {
          metadata: { valor_estimado: '100000', notas_internas: '' },
        })
      ).statusCode,
    ).toBe(200);
    // Saving the same data again changes nothing and is no entry.
    expect(
      (
        await pedir(admin, 'POST', `/kanban/cards/${id}/dados-anexos`, {
          metadata: { valor_estimado: '100000' },
        })
      ).statusCode,
    ).toBe(200);
    // The returned type has to travel with the body as its content type, since a multipart header
    // carries the boundary that separates the parts.
    const { corpo, tipo } = multipart(
      'plano.pdf',
      Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n'),
    );
    const anexo = await t.app.inject({
      method: 'POST',
      url: `/api/kanban/cards/${id}/dados-anexos`,
      headers: { ...bearer(colega.token), 'content-type': tipo },
      payload: corpo,
    });
    expect(anexo.statusCode, anexo.body).toBe(200);
    // The attachment id comes from the card in the reply, and the two deletes below need it.
    const anexoId = anexo.json().card.metadata.anexos[0].id as number;
    const removido = await pedir(admin, 'DELETE', `/kanban/cards/${id}/anexos/${anexoId}`);
    expect(removido.statusCode, removido.body).toBe(200);
    // Deleting the same attachment twice gives 404, and the refused attempt must leave no second
    // removal line in the history.
    expect((await pedir(admin, 'DELETE', `/kanban/cards/${id}/anexos/${anexoId}`)).statusCode).toBe(404);
    // The row is really gone, yet the history below still names the file.
    expect(await t.db.selectFrom('kanban_anexos').select('id').where('card_id', '=', id).execute()).toEqual(
      [],
    );
    expect((await pedir(admin, 'DELETE', `/kanban/cards/${id}`)).statusCode).toBe(200);
    // A deleted card keeps a readable history, with the deletion itself as the newest entry.
    expect((await historico(id))[0]!.tipo).toBe('excluido');
    expect((await pedir(colega.token, 'POST', `/kanban/cards/${id}/restaurar`)).statusCode).toBe(200);

    const linhas = (await historico(id, colega.token)).map((h) => `${h.autor_nome}: ${h.descricao}`);
    // The whole list is compared, so its length counts too: eight changes give eight lines, and an
    // entry for the move within the column, the repeated save or the failed delete would break it.
    // The admin's name isn't set in this suite, so those lines are matched from the colon onwards.
    expect(linhas).toEqual([
      'Bruna Colega: restaurou o card',
      expect.stringMatching(/: excluiu o card$/),
      expect.stringMatching(/: removeu o anexo "plano\.pdf"$/),
      'Bruna Colega: anexou "plano.pdf"',
      expect.stringMatching(/: editou os dados do card \(valor estimado\)$/),
      `Bruna Colega: moveu de "${columns[0]!.title}" para "${destino.title}"`,
      'Bruna Colega: definiu Bruna Colega como responsável',
      expect.stringMatching(new RegExp(`: criou o card em "${columns[0]!.title}"$`)),
    ]);
    // Deleting and restoring the card must not reset its owner to the creator.
    expect((await quadro()).columns.flatMap((c) => c.cards).find((c) => c.id === id)?.responsavel_id).toBe(
      colega.usuarioId,
    );
    expect((await historico(id))[0]!.criado_em_formatado).toMatch(/^\d{2}\/\d{2}\/\d{4}, \d{2}:\d{2}$/);
  });

  it('lists a draft version saved for the card’s call', async () => {
    // Relies on the consultancy already having a draft; without one the query throws here rather
    // than failing later in a less obvious place.
    const minuta = await t.db
      .selectFrom('minutas')
      .selectAll()
      .where('consultoria_id', '=', consultoriaId)
      .executeTakeFirstOrThrow();
    // The card is made for the same call and startup as the draft, which is the pair the two
    // share. No title is sent.
    const card = await pedir(admin, 'POST', '/kanban/cards', {
      edital_id: minuta.edital_id,
      startup_id: minuta.startup_id,
    });
    expect(card.statusCode).toBeLessThan(300);
    const salvo = await pedir(admin, 'PUT', `/minutas/${minuta.id}`, {
      conteudo_gerado: 'Texto revisado da proposta.',
    });
    expect(salvo.statusCode, salvo.body).toBe(200);
    // The version number is taken from the save's own reply, so the test holds however many
    // versions the draft had before.
    const [ultimo] = await historico(card.json().data.id);
    expect(ultimo!.descricao).toBe(`salvou a versão v${salvo.json().dados.versao} da minuta`);
  });

  it('shows a removed member as a former member and keeps their cards', async () => {
    // A separate member is created for removal, because the shared colleague is still needed by
    // the deadline test.
    const saindo = await novoConsultor(t, consultoriaId, 'saindo@fomento.com.br');
    const criado = await pedir(saindo.token, 'POST', '/kanban/cards', {
      title: 'Card de quem sai',
      startup_id: startupId,
    });
    const id = criado.json().data.id as number;
    expect((await pedir(admin, 'DELETE', `/equipe/membros/${saindo.usuarioId}`)).statusCode).toBe(200);
    const [entrada] = await historico(id);
    expect(entrada!.autor_nome).toBe('Ex-membro');
    // The author's name is replaced in the history, but the card stays on the board and still
    // points to the removed user's id.
    const card = (await quadro()).columns.flatMap((c) => c.cards).find((c) => c.id === id);
    expect(card?.responsavel_id).toBe(saindo.usuarioId);
  });

  it.each([
    ['another consultancy’s user', 'outro', 422],
    ['no one', null, 200],
  ])('takes as owner %s → %i', async (_caso, quem, status) => {
    // The value is part of the e-mail, so the two rows register different users: `String(null)`
    // gives "null", the other row "outro".
    const outra = await novaConsultoria(t, `dono${String(quem)}@outra.com.br`);
    // Needs at least one card in the first column; any card will do, as only its owner is changed.
    const card = (await quadro()).columns[0]!.cards[0]!.id;
    const r = await pedir(admin, 'PUT', `/kanban/cards/${card}/responsavel`, {
      responsavel_id: quem === 'outro' ? outra.usuarioId : null,
    });
    expect(r.statusCode, r.body).toBe(status);
  });
});

describe('deadlines of a card', () => {
  it('go to its owner in the digest and the alert centre; a card with none goes to everyone', async () => {
    const edital = await t.db
      .selectFrom('editais')
      .select(['id', 'titulo'])
      .where('consultoria_id', 'is', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Three days ahead as a plain UTC date: run on 2026-05-10, it gives 2026-05-13.
    const prazo = new Date(Date.now() + 3 * 86_400_000).toISOString().slice(0, 10);
    await t.db
      .updateTable('editais')
      .set({ prazo_data: prazo, situacao: 'aberto' })
      .where('id', '=', edital.id)
      .execute();
    const criado = await pedir(admin, 'POST', '/kanban/cards', {
      edital_id: edital.id,
      startup_id: startupId,
    });
    const card = criado.json().data.id as number;
    // Builds the digest for one user and flattens its sections to call titles, so the checks can
    // look for the title alone.
    const prazosPara = async (usuarioId?: number) =>
      (await resumoDaConsultoria(t.db, consultoriaId, new Date(), 'http://x', new Date(), usuarioId)).flatMap(
        (s) => s.prazos.map((p) => p.titulo),
      );
    const demo = (await consultoriaDemo(t)).usuarioId;
    const alertasPara = async (token: string) => {
      const r = await pedir(token, 'GET', `/alertas/prazos-criticos?startup_id=${startupId}`);
      return (r.json().dados as { edital_id: number }[]).map((a) => a.edital_id);
    };
    // The check runs once, before the owner changes. The alerts seen below then differ between
    // members through the card's owner alone, with no second check.
    const verificados = await pedir(admin, 'POST', '/alertas/prazos-criticos/verificar', {
      startup_id: startupId,
    });
    expect(verificados.statusCode, verificados.body).toBe(200);
    await pedir(admin, 'PUT', `/kanban/cards/${card}/responsavel`, { responsavel_id: colega.usuarioId });
    // `demo` and `admin` are the same person, once as a user id for the digest and once as a token
    // for the route. Both channels must reach the colleague and skip that person.
    expect(await prazosPara(colega.usuarioId)).toContain(edital.titulo);
    expect(await prazosPara(demo)).not.toContain(edital.titulo);
    expect(await alertasPara(colega.token)).toContain(edital.id);
    expect(await alertasPara(admin)).not.toContain(edital.id);
    // Clearing the owner must bring the deadline back to the member who was just left out.
    await pedir(admin, 'PUT', `/kanban/cards/${card}/responsavel`, { responsavel_id: null });
    expect(await prazosPara(demo)).toContain(edital.titulo);
    expect(await alertasPara(admin)).toContain(edital.id);
  });
});
