/*
 * Serves the startup list, single reads, creation and update, each confined to the caller's
 * consultancy. A body first passes the schema, then `lerCampos`, which normalises it and gathers
 * the field errors; the repository stores the result and `startupPublica` shapes the stored row
 * for the reply. The unfiltered list is kept as serialised bytes per consultancy and version of
 * the `startups` table, so the repository's announcement after each write is what makes it
 * refresh. Searches always read the rows again.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { agoraIso } from '../../plataforma/db/banco.js';
import { planoDaConsultoria, chamadorDe } from '../../contas/index.js';
import {
  atualizarStartup,
  cnpjEmUso,
  contarStartups,
  criarStartup,
  listarStartups,
  startupDaConsultoria,
} from '../repositorios/startups.js';
import { type StartupLinha } from '../tabelas.js';
import { caracteresCnpj, cnpjSemMascara, cnpjValido, formatarCnpj } from '../../../../comum/cnpj.js';
import {
  CAMPOS_TEXTO_STARTUP,
  nomeDeExibicaoStartup,
  type CampoTextoStartup,
} from '../../../../comum/startup.js';
import { CorpoStartup, Startup, StartupGravada } from '../../../../comum/contrato/portfolio.js';
import { MSG_STARTUP_AUSENTE, ParametroId, Texto } from '../../../../comum/contrato/comuns.js';
import { erroValidacao, naoEncontrado, proibido, type ErrosDeCampo } from '../../plataforma/http/erros.js';
import { ufsDaRegiao } from '../../plataforma/brasil.js';
import { normalizar } from '../../plataforma/texto.js';
import { FORMATO_EMAIL } from '../../../../comum/conta.js';
import { guardadosPorVersao } from '../../plataforma/guardadosPorVersao.js';
import { lerVersao } from '../../plataforma/db/versoes.js';

const CAMPOS_TEXTO = CAMPOS_TEXTO_STARTUP;
type CampoTexto = CampoTextoStartup;

type Corpo = Static<typeof CorpoStartup>;

const PARAMETRO_ID = ParametroId(MSG_STARTUP_AUSENTE);

/** A startup as the screens read it: CNPJ in display form and the display name as `nome`. */
function startupPublica(s: StartupLinha) {
  // The owner's id is taken out here so that it never reaches the reply.
  const { consultoria_id: _c, ...campos } = s;
  return {
    ...campos,
    cnpj: formatarCnpj(s.cnpj),
    nome: nomeDeExibicaoStartup(s),
    ex_beneficiario:
      s.ex_beneficiario === null || s.ex_beneficiario === undefined ? null : s.ex_beneficiario === 1,
  };
}

/**
 * An id that does not exist and one that belongs to another consultancy give the same 404, so the
 * reply does not reveal which it was.
 */
async function startupDoChamador(app: FastifyInstance, request: FastifyRequest, id: number) {
  const { consultoriaId } = chamadorDe(request);
  const linha = await startupDaConsultoria(app.db, consultoriaId, id);
  if (!linha) throw naoEncontrado(MSG_STARTUP_AUSENTE);
  return linha;
}

/** Trims, turns blanks into null, checks each field; `criacao` also requires CNPJ and legal name. */
function lerCampos(corpo: Corpo, criacao: boolean) {
  // Problems are collected, one message per field, and thrown together at the end, so the form can
  // mark them all at once.
  const erros: ErrosDeCampo = {};
  // An absent key means "not sent" and leaves the column alone on update; null means "clear it".
  // The checks below must keep the two apart.
  const campos: Partial<Record<CampoTexto, string | null>> & {
    cnpj?: string;
    trl_atual?: number | null;
    funcionarios?: number | null;
    faturamento_anual?: number | null;
    ex_beneficiario?: number | null;
  } = {};
  for (const campo of CAMPOS_TEXTO) {
    if (!(campo in corpo)) continue;
    const valor = corpo[campo];
    // "  AgroSense " is stored as "AgroSense"; "   " becomes null.
    campos[campo] = typeof valor === 'string' && valor.trim() ? valor.trim() : null;
  }
  // An update may omit the legal name, but may not blank it.
  if (criacao || 'razao_social' in corpo) {
    if (!campos.razao_social) erros.razao_social = ['Informe a razão social.'];
  }
  // On update a null CNPJ is ignored and the stored one stays, since `campos.cnpj` is never set;
  // on creation null turns into '' and gets the "required" message.
  if (criacao || ('cnpj' in corpo && corpo.cnpj !== null)) {
    const cnpj = cnpjSemMascara(String(corpo.cnpj ?? ''));
    if (!cnpj) erros.cnpj = ['Informe o CNPJ.'];
    else if (cnpj.length !== 14) erros.cnpj = ['O CNPJ deve ter 14 caracteres.'];
    else if (!cnpjValido(cnpj)) erros.cnpj = ['CNPJ inválido: confira os dígitos verificadores.'];
    else campos.cnpj = cnpj;
  }
  if (campos.estado) {
    const uf = campos.estado.toUpperCase();
    // Two letters are not enough: "sc" becomes "SC" and passes, while a pair that does not resolve
    // to exactly one state is refused.
    if (!/^[A-Z]{2}$/.test(uf) || ufsDaRegiao(uf).size !== 1)
      erros.estado = ['Informe a sigla do estado com duas letras (por exemplo, SC).'];
    else campos.estado = uf;
  }
  if (campos.email && !FORMATO_EMAIL.test(campos.email)) erros.email = ['Informe um e-mail válido.'];
  if (campos.data_abertura) {
    // A timestamp is cut to its date: "2021-03-15T10:00" gives "2021-03-15".
    const data = campos.data_abertura.slice(0, 10);
    // The pattern checks the shape and the parse checks the value: "2024-13-01" fits the pattern
    // but yields an invalid date. The fixed UTC time keeps the server's time zone out of it.
    const valida = /^\d{4}-\d{2}-\d{2}$/.test(data) && !Number.isNaN(new Date(`${data}T00:00:00Z`).getTime());
    if (!valida) erros.data_abertura = ['Informe a data de abertura no formato AAAA-MM-DD.'];
    else campos.data_abertura = data;
  }
  // The schema checked the range and turned a blank into null.
  if ('trl_atual' in corpo) campos.trl_atual = corpo.trl_atual ?? null;
  if ('funcionarios' in corpo) campos.funcionarios = corpo.funcionarios ?? null;
  if ('faturamento_anual' in corpo) campos.faturamento_anual = corpo.faturamento_anual ?? null;
  // Stored as 1 or 0, with null for "not informed"; `startupPublica` turns it back into a boolean,
  // so the two must change together.
  if ('ex_beneficiario' in corpo)
    campos.ex_beneficiario =
      typeof corpo.ex_beneficiario === 'boolean' ? Number(corpo.ex_beneficiario) : null;
  if (Object.keys(erros).length) throw erroValidacao(erros);
  return campos;
}

/**
 * A function, so that each throw gets a fresh error. Creation uses it twice, for the check
 * beforehand and for the clash found by the insert.
 */
const ERRO_CNPJ_DUPLICADO = () =>
  erroValidacao({ cnpj: ['Este CNPJ já está cadastrado na sua consultoria.'] });

/**
 * Ignores case and accents and compares digits as numbers: "Ágil" sorts with "agil", and "Lab 2"
 * comes before "Lab 10".
 */
const colador = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });
/**
 * Rows are mapped first because `nome` exists only on the public form; equal names fall back to
 * the id, which keeps the order stable between replies.
 */
const ordenarPorNome = (linhas: StartupLinha[]) =>
  linhas.map(startupPublica).sort((a, b) => colador.compare(a.nome, b.nome) || a.id - b.id);

/** The consultancy's whole list, as sent, until a startup is added or changed. */
const listaGuardada = guardadosPorVersao<number, Buffer>();

const rotasStartups: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/startups',
    {
      schema: {
        querystring: Type.Object({ busca: Type.Optional(Texto(200)) }),
        // Without a term the list goes as kept bytes; with one, serialised by this schema.
        response: { 200: Type.Array(Startup) },
      },
    },
    async (request, reply) => {
      const { consultoriaId } = chamadorDe(request);
      // An absent or blank term folds to '' and takes the kept-list path below.
      const termo = normalizar(request.query.busca).trim();
      if (!termo) {
        // Set by hand because Fastify would otherwise send a Buffer as a generic binary type.
        reply.type('application/json; charset=utf-8');
        // Read before the rows: a write landing in between can leave newer rows under the older
        // version, never older rows under the newer one.
        const versao = request.versoes?.startups ?? (await lerVersao(app.db, 'startups'));
        const corpo = await listaGuardada(app.db, consultoriaId, versao, async () =>
          Buffer.from(JSON.stringify(ordenarPorNome(await listarStartups(app.db, consultoriaId)))),
        );
        // Kept bytes go out as they are (the schema types the serialised reply).
        return (reply as FastifyReply).send(corpo);
      }
      // The filter runs in memory over all the consultancy's rows, so that names and term are
      // folded by the same `normalizar`.
      const linhas = await listarStartups(app.db, consultoriaId);
      const palavras = termo.split(/\s+/).filter(Boolean);
      // CNPJ characters count only when the term holds a digit, so plain words never hit a CNPJ.
      const caracteres = /\d/.test(termo) ? caracteresCnpj(termo) : '';
      return ordenarPorNome(
        linhas.filter((s) => {
          // Every word must appear, in any order and as part of a word: "ltda agro" finds
          // "AgroSense Tecnologia Agrícola Ltda". The CNPJ is the alternative match, and its
          // empty-string guard matters because `includes('')` is true for every row.
          const nomes = normalizar(`${s.nome_fantasia ?? ''} ${s.razao_social}`);
          return (
            palavras.every((p) => nomes.includes(p)) || (caracteres !== '' && s.cnpj.includes(caracteres))
          );
        }),
      );
    },
  );

  app.get(
    '/startups/:id',
    { schema: { params: PARAMETRO_ID, response: { 200: Startup } } },
    async (request) => startupPublica(await startupDoChamador(app, request, request.params.id)),
  );

  app.post(
    '/startups',
    { schema: { body: CorpoStartup, response: { 201: StartupGravada } } },
    async (request, reply) => {
      const { consultoriaId } = chamadorDe(request);
      const campos = lerCampos(request.body, true);
      const plano = await planoDaConsultoria(app.db, consultoriaId);
      // Counted before the insert, hence `>=`: with a limit of 10, the tenth startup is accepted
      // at a total of 9 and the next refused at 10. Without a plan no limit applies.
      const total = await contarStartups(app.db, consultoriaId);
      if (plano && total >= plano.limite_startups)
        throw proibido(
          `Seu plano ${plano.nome} permite até ${plano.limite_startups} startups. Faça o upgrade do plano para cadastrar mais startups.`,
          { codigo: 'LIMITE_STARTUPS', limite_startups: plano.limite_startups },
        );
      // Comes after the plan limit, so a full plan answers LIMITE_STARTUPS even when the CNPJ is a
      // duplicate.
      if (await cnpjEmUso(app.db, consultoriaId, campos.cnpj as string)) throw ERRO_CNPJ_DUPLICADO();
      // One reading serves both columns, so a new row has equal creation and change times.
      const agora = agoraIso();
      const criada = await criarStartup(app.db, consultoriaId, {
        ...campos,
        cnpj: campos.cnpj as string,
        razao_social: campos.razao_social as string,
        trl_atual: campos.trl_atual ?? null,
        criado_em: agora,
        atualizado_em: agora,
      });
      // Two registrations of the same CNPJ at once: the unique key decided.
      if (!criada) throw ERRO_CNPJ_DUPLICADO();
      const startup = startupPublica(criada);
      return reply.status(201).send({ message: 'Startup cadastrada com sucesso.', startup, dados: startup });
    },
  );

  app.put(
    '/startups/:id',
    { schema: { params: PARAMETRO_ID, body: CorpoStartup, response: { 200: StartupGravada } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      // Loaded first, so an unknown id is a 404 before `lerCampos` runs; the row also supplies the
      // legal name kept below.
      const atual = await startupDoChamador(app, request, request.params.id);
      const campos = lerCampos(request.body, false);
      if (campos.cnpj && (await cnpjEmUso(app.db, consultoriaId, campos.cnpj, atual.id)))
        throw ERRO_CNPJ_DUPLICADO();
      // Only the fields that were sent are in `campos`, so the others keep their stored values;
      // `atualizado_em` moves even when nothing else changes.
      const atualizada = await atualizarStartup(app.db, consultoriaId, atual.id, {
        ...campos,
        razao_social: campos.razao_social ?? atual.razao_social,
        atualizado_em: agoraIso(),
      });
      const startup = startupPublica(atualizada);
      return { message: 'Startup atualizada com sucesso.', startup, dados: startup };
    },
  );
};

export default rotasStartups;
