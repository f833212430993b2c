/*
 * Keeps the consultant's session in browser storage and sends the account requests that feed it.
 * User data from login, registration and profile replies is merged into one localStorage record by
 * `salvarUsuarioLogado`, whereas the sign-in token is stored only when a caller passes it to
 * `salvarToken`. Pending-payment data is mirrored in sessionStorage and localStorage, and
 * `consultaDePendencia` reads it back to identify the registration in later requests. Sign-out
 * through `removerToken` leaves that pending data alone; `limparDadosPendencia` clears it.
 */
import { API_BASE_URL, requisicaoApi, ErroApi } from './api';
import { buscar } from './rede';
import type {
  CorpoLogin,
  CorpoRedefinirSenha,
  RespostaConsultaPagamento,
  RespostaContaCancelada,
  RespostaPerfil,
  RespostaPerfilAtualizado,
  RespostaRegistro,
  RespostaSessao,
  RespostaVerificarEmail,
  UsuarioPublico,
} from '../../../comum/contrato/contas';
import type { Mensagem } from '../../../comum/contrato/comuns';

/** The consultant as kept on this device: the server's record, whose id a fallback may lack. */
export type UsuarioLogado = Omit<UsuarioPublico, 'id'> & { id?: number | string };

/**
 * The id is text because storage holds only strings: a startup saved with id 7 reads back as '7',
 * so compare it as text.
 */
export interface StartupAtiva {
  id: string;
  nome: string;
}

export interface AgenciaPendencia {
  nome?: string;
  url_checkout?: string;
  pagamento_expira_em?: string | null;
  [campo: string]: unknown;
}

export interface DadosPreCadastro {
  nome_agencia?: string;
  name?: string;
  email?: string;
  password?: string;
  [campo: string]: unknown;
}

type Registro = Record<string, unknown>;
/** A reply as the server sends it, where a screen still also looks for the fields of earlier replies. */
type ComCamposAntigos<T> = T & Registro;

/** Keys removed on sign-out. */
export const CHAVES_DE_SESSAO = [
  'token_autenticacao',
  'usuario_logado',
  'usuario_nome',
  'usuario_email',
  'startup_ativa_id',
  'startup_ativa_nome',
] as const;

/**
 * Kept apart from `CHAVES_DE_SESSAO` so that signing out does not lose a payment still in
 * progress.
 */
const CHAVES_DE_PENDENCIA = ['token_pendencia', 'email_pendencia', 'agencia_pendencia'] as const;

/**
 * Missing, malformed and primitive JSON all come back as undefined, so callers need no try of
 * their own. Arrays pass the object test, and the cast to T checks no field, which is why readers
 * run stored fields through `texto` or test them first.
 */
function lerJson<T>(texto: string | null): T | undefined {
  if (!texto) return undefined;
  try {
    const valor = JSON.parse(texto) as unknown;
    return valor && typeof valor === 'object' ? (valor as T) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The tab's own copy wins; `||` also passes over an empty string. In a new tab, where
 * sessionStorage starts empty, the localStorage copy answers.
 */
const lerDosDois = (chave: string): string | null =>
  sessionStorage.getItem(chave) || localStorage.getItem(chave);
function gravarNosDois(chave: string, valor: string): void {
  sessionStorage.setItem(chave, valor);
  localStorage.setItem(chave, valor);
}
/**
 * Numbers survive as text (0 gives '0'), while null and undefined give '', so the result can be
 * chained with `||` to reach a fallback.
 */
const texto = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);
const presente = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

// ---- user record ----

export function obterUsuarioLogado(): UsuarioLogado | undefined {
  // Sources are tried from fullest to poorest: the JSON record, the separate name and e-mail keys,
  // then the pre-registration. A record with neither name nor e-mail is passed over, even when it
  // has an id.
  const guardado = lerJson<UsuarioLogado>(localStorage.getItem('usuario_logado'));
  if (guardado && (guardado.name || guardado.email)) return guardado;
  const nome = localStorage.getItem('usuario_nome');
  const email = localStorage.getItem('usuario_email');
  // A user rebuilt from the separate keys has no id, which is why `UsuarioLogado` makes it
  // optional.
  if (nome || email) return { name: nome ?? '', email: email ?? '', perfil_acesso: 'consultor_admin' };
  const pre = lerPreCadastroBruto();
  // Only name and e-mail come from here; `perfil_acesso` is absent until `salvarUsuarioLogado`
  // fills in its default.
  if (pre && (pre.name || pre.email))
    return { name: texto(pre.name), email: texto(pre.email) } as UsuarioLogado;
  return undefined;
}

/** The pre-registration record as stored, parsed (its password stays sealed). */
function lerPreCadastroBruto(): DadosPreCadastro | undefined {
  return lerJson<DadosPreCadastro>(sessionStorage.getItem('dados_pre_cadastro'));
}

/**
 * Merges field by field, so a blank or missing value does not erase a stored one. With name 'A'
 * and id 5 stored, saving only name 'B' leaves name 'B' and id 5. Just id, name, e-mail and
 * `perfil_acesso` are written; other fields of `usuario` are dropped.
 */
export function salvarUsuarioLogado(usuario?: Registro | null): void {
  if (!usuario) return;
  const atual: Partial<UsuarioLogado> = obterUsuarioLogado() ?? {};
  const mesclado: UsuarioLogado = {
    name: texto(usuario.name) || texto(usuario.nome) || atual.name || '',
    email: texto(usuario.email) || atual.email || '',
    perfil_acesso: texto(usuario.perfil_acesso) || atual.perfil_acesso || 'consultor_admin',
  };
  // An id of 0 is accepted as real; null, undefined and '' fall back to the stored id.
  const id = presente(usuario.id) || usuario.id === 0 ? usuario.id : atual.id;
  const registro = { id: (id as number | string | undefined) ?? '', ...mesclado };
  localStorage.setItem('usuario_logado', JSON.stringify(registro));
  // These two keys are the fallback `obterUsuarioLogado` reads when the JSON record is unusable.
  // They are written only when non-empty, so an earlier value stays.
  if (mesclado.name) localStorage.setItem('usuario_nome', mesclado.name);
  if (mesclado.email) localStorage.setItem('usuario_email', mesclado.email);
}

// ---- tokens ----

export function salvarToken(token: string): void {
  localStorage.setItem('token_autenticacao', token);
}

/**
 * Ends the session on the server too, so a discarded token stops working there. Best effort and
 * detached from the page (`keepalive`), since sign-out navigates away at once.
 */
export function revogarSessaoNoServidor(): void {
  // Read synchronously, before the caller clears storage; the header below then holds its own copy
  // of the token.
  const token = localStorage.getItem('token_autenticacao');
  if (!token) return;
  buscar(`${API_BASE_URL}/auth/logout`, {
    method: 'POST',
    keepalive: true,
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  }).catch(() => undefined);
}

/** Removes the sign-in token together with the cached user and active startup. */
export function removerToken(): void {
  // Must run before the loop, which deletes the token this call sends. It does not wait for the
  // reply, so the local sign-out goes ahead even when offline.
  revogarSessaoNoServidor();
  for (const chave of CHAVES_DE_SESSAO) localStorage.removeItem(chave);
}

/**
 * Tells only that a token is stored, not that the server still accepts it.
 */
export const usuarioEstaAutenticado = (): boolean => Boolean(localStorage.getItem('token_autenticacao'));

// ---- active startup ----

export function salvarStartupAtiva(id: number | string, nome: string): void {
  localStorage.setItem('startup_ativa_id', String(id));
  localStorage.setItem('startup_ativa_nome', nome);
}

/** The active startup's id as kept (null when none is chosen). */
export const obterIdStartupAtiva = (): string | null => localStorage.getItem('startup_ativa_id');

/** The active startup's name as kept (null when none is chosen). */
export const obterNomeStartupAtiva = (): string | null => localStorage.getItem('startup_ativa_nome');

export function obterStartupAtiva(): StartupAtiva | undefined {
  const id = obterIdStartupAtiva();
  // The id decides: without one a leftover name is ignored, while an id without a name still
  // counts, with nome ''.
  if (!id) return undefined;
  return { id, nome: obterNomeStartupAtiva() ?? '' };
}

export function limparStartupAtiva(): void {
  localStorage.removeItem('startup_ativa_id');
  localStorage.removeItem('startup_ativa_nome');
}

export const possuiStartupSelecionada = (): boolean => Boolean(obterIdStartupAtiva());

// ---- pending payment ----

export function salvarTokenPendencia(token: string): void {
  gravarNosDois('token_pendencia', token);
}
export const obterTokenPendencia = (): string | undefined => lerDosDois('token_pendencia') || undefined;

export function salvarEmailPendencia(email: string): void {
  gravarNosDois('email_pendencia', email);
}
export const obterEmailPendencia = (): string | undefined => lerDosDois('email_pendencia') || undefined;

/** Merges into the stored record, so a record holding only `url_checkout` keeps the name. */
export function salvarAgenciaPendencia(agencia: AgenciaPendencia): void {
  // The merge is shallow and new keys win. A key passed as undefined also wins and is then dropped
  // by JSON.stringify, so leave a key out to keep its stored value.
  gravarNosDois('agencia_pendencia', JSON.stringify({ ...(obterAgenciaPendencia() ?? {}), ...agencia }));
}
export const obterAgenciaPendencia = (): AgenciaPendencia | undefined =>
  lerJson<AgenciaPendencia>(lerDosDois('agencia_pendencia'));

export function limparDadosPendencia(): void {
  // Both stores must be cleared, because `lerDosDois` would otherwise find the remaining copy.
  for (const chave of CHAVES_DE_PENDENCIA) {
    sessionStorage.removeItem(chave);
    localStorage.removeItem(chave);
  }
}

// ---- account requests ----

const json = (corpo: unknown) => JSON.stringify(corpo);

export async function realizarLogin(credenciais: CorpoLogin): Promise<RespostaSessao> {
  const resposta = await requisicaoApi<RespostaSessao>('/auth/login', {
    method: 'POST',
    body: json(credenciais),
  });
  // Only the user is stored; the token in the reply is left to the caller.
  salvarUsuarioLogado(resposta.usuario);
  return resposta;
}

export async function registrarComPlano(
  dados: DadosPreCadastro & { plano_id: string | number },
): Promise<ComCamposAntigos<RespostaRegistro>> {
  // Saved before the request, so name and e-mail stay on this device even if registration fails.
  salvarUsuarioLogado({ name: dados.name, email: dados.email });
  const resposta = await requisicaoApi<ComCamposAntigos<RespostaRegistro>>('/auth/registrar-com-plano', {
    method: 'POST',
    body: json(dados),
  });
  salvarUsuarioLogado(resposta.usuario);
  // A reply without a usable token leaves any token stored earlier in place.
  if (typeof resposta.token_pendencia === 'string' && resposta.token_pendencia)
    salvarTokenPendencia(resposta.token_pendencia);
  if (dados.email) salvarEmailPendencia(dados.email);
  const agencia: AgenciaPendencia | undefined = resposta.agencia;
  // Either part is enough to store a record. The checkout address at the top of the reply wins
  // over the one inside `agencia`, and '' is stored when neither has one.
  if (agencia || resposta.url_checkout) {
    salvarAgenciaPendencia({
      ...(agencia ?? {}),
      url_checkout: texto(resposta.url_checkout) || texto(agencia?.url_checkout) || '',
    });
  }
  return resposta;
}

export const verificarEmail = (email: string): Promise<RespostaVerificarEmail> =>
  requisicaoApi<RespostaVerificarEmail>('/auth/verificar-email', { method: 'POST', body: json({ email }) });

/** Never fails: falls back to the cached record. */
export async function obterPerfilUsuario(): Promise<UsuarioLogado | undefined> {
  try {
    const { usuario } = await requisicaoApi<RespostaPerfil>('/auth/perfil');
    // A reply with neither name nor e-mail is not cached; control falls through to the stored
    // record, as it does after a failure.
    if (usuario && (texto(usuario.name) || texto(usuario.email))) {
      salvarUsuarioLogado(usuario);
      return usuario;
    }
  } catch (erro) {
    console.warn('Falha ao atualizar o perfil do consultor:', erro);
  }
  // Still undefined when nothing is cached, so callers must handle a missing user.
  return obterUsuarioLogado();
}

export async function atualizarPerfilUsuario(dados: {
  name: string;
  email: string;
  password?: string;
  /** Needed by the server when the e-mail or the password changes. */
  senha_atual?: string;
}): Promise<Registro> {
  try {
    const resposta = await requisicaoApi<RespostaPerfilAtualizado>('/auth/perfil', {
      method: 'PUT',
      body: json(dados),
    });
    // When the reply carries no user, the values just sent are stored instead.
    salvarUsuarioLogado(resposta.usuario ?? { name: dados.name, email: dados.email });
    return resposta;
  } catch (erro) {
    if (erro instanceof ErroApi && erro.status === 404) {
      salvarUsuarioLogado({ name: dados.name, email: dados.email });
      return { status: 'sucesso', message: 'Perfil atualizado com sucesso!', usuario: obterUsuarioLogado() };
    }
    throw erro;
  }
}

/**
 * Builds the same identification twice, as a query string and as a body, from whichever of e-mail
 * and token is stored. With neither, the results are '' and an empty object, and the request still
 * goes out.
 */
function consultaDePendencia(): { consulta: string; corpo: Registro } {
  const email = obterEmailPendencia();
  const token = obterTokenPendencia();
  const parametros = new URLSearchParams();
  const corpo: Registro = {};
  if (email) {
    parametros.set('email', email);
    corpo.email = email;
  }
  if (token) {
    parametros.set('token_pendencia', token);
    corpo.token_pendencia = token;
  }
  const consulta = parametros.toString();
  return { consulta: consulta ? `?${consulta}` : '', corpo };
}

export function consultarPagamentoAnterior(): Promise<ComCamposAntigos<RespostaConsultaPagamento>> {
  return requisicaoApi<ComCamposAntigos<RespostaConsultaPagamento>>(
    `/pagamentos/consultar-anterior${consultaDePendencia().consulta}`,
  );
}

/**
 * Sends the identification in both forms and leaves the stored pending data in place, so clearing
 * it is up to the caller.
 */
export function cancelarCadastroPendente(): Promise<Mensagem> {
  const { consulta, corpo } = consultaDePendencia();
  return requisicaoApi<Mensagem>(`/auth/cancelar-cadastro-pendente${consulta}`, {
    method: 'DELETE',
    body: json(corpo),
  });
}

export const solicitarRecuperacaoSenha = (email: string): Promise<ComCamposAntigos<Mensagem>> =>
  requisicaoApi<ComCamposAntigos<Mensagem>>('/auth/recuperar-senha', {
    method: 'POST',
    body: json({ email }),
  });

export const redefinirSenha = (dados: CorpoRedefinirSenha): Promise<ComCamposAntigos<Mensagem>> =>
  requisicaoApi<ComCamposAntigos<Mensagem>>('/auth/redefinir-senha', { method: 'POST', body: json(dados) });

/**
 * Sends the request only: the session on this device lasts until `removerToken` runs.
 * `ciente_lgpd` goes out as true unless the caller passes false.
 */
export const cancelarContaDefinitivamente = ({
  password,
  ciente_lgpd = true,
}: {
  password: string;
  ciente_lgpd?: boolean;
}): Promise<RespostaContaCancelada> =>
  requisicaoApi<RespostaContaCancelada>('/conta/cancelar', {
    method: 'DELETE',
    body: json({ password, ciente_lgpd }),
  });
