import { lookup } from 'node:dns/promises';
import { request as pedirHttp, type IncomingMessage } from 'node:http';
import { request as pedirHttps } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';

// Requests to addresses that come from outside input (a consultancy's watched source, the items it
// links to). The name is resolved once, every address it resolves to must be public, and the
// connection goes to that checked address — a second lookup could answer differently. Redirects are
// followed by hand so each hop is checked again; the body is capped while it streams. Whatever goes
// wrong, the caller gets one neutral message, so the answers cannot be used to map a network.

export const MENSAGEM_SAIDA = 'Não foi possível ler a fonte.';

export class ErroSaida extends Error {
  constructor(readonly motivo: string) {
    super(MENSAGEM_SAIDA);
  }
}

export interface EnderecoResolvido {
  address: string;
  family: number;
}
export type Resolvedor = (host: string) => Promise<EnderecoResolvido[]>;

export interface OpcoesSaida {
  cabecalhos?: Record<string, string>;
  /** Host names (or literal addresses) the operators allow even when they are not public. */
  hostsInternos?: readonly string[];
  limiteBytes?: number;
  tempoLimiteMs?: number;
  maximoRedirecionamentos?: number;
  resolver?: Resolvedor;
}

export interface RespostaSaida {
  status: number;
  url: string;
  bytes: Buffer;
  cabecalho(nome: string): string | null;
}

const LIMITE_BYTES = 10 * 1024 * 1024;
const TEMPO_LIMITE_MS = 15_000;
const MAXIMO_REDIRECIONAMENTOS = 5;

const NAO_PUBLICOS_V4 = new BlockList();
for (const [rede, prefixo] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const)
  NAO_PUBLICOS_V4.addSubnet(rede, prefixo, 'ipv4');

// Inside the global unicast range 2000::/3, the blocks that are not a reachable public host.
const NAO_PUBLICOS_V6 = new BlockList();
for (const [rede, prefixo] of [
  ['2001::', 23],
  ['2001:db8::', 32],
  ['3fff::', 20],
] as const)
  NAO_PUBLICOS_V6.addSubnet(rede, prefixo, 'ipv6');

/** The eight 16-bit groups of an IPv6 address (a trailing dotted IPv4 counts as two). */
function gruposV6(endereco: string): number[] | undefined {
  let texto = endereco.toLowerCase().replace(/%.*$/, '');
  const v4 = /(\d+\.\d+\.\d+\.\d+)$/.exec(texto);
  if (v4) {
    const [a, b, c, d] = v4[1]!.split('.').map(Number) as [number, number, number, number];
    texto = `${texto.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [esquerda, direita] = texto.split('::') as [string, string | undefined];
  const partes = (s: string) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const inicio = partes(esquerda);
  const fim = direita === undefined ? [] : partes(direita);
  const grupos =
    direita === undefined ? inicio : [...inicio, ...Array(8 - inicio.length - fim.length).fill(0), ...fim];
  return grupos.length === 8 && grupos.every((g) => Number.isInteger(g) && g >= 0 && g <= 0xffff)
    ? grupos
    : undefined;
}

const v4DosGrupos = (alto: number, baixo: number) =>
  `${alto >> 8}.${alto & 0xff}.${baixo >> 8}.${baixo & 0xff}`;

/** Whether a literal address is a public internet host; IPv6 forms that carry an IPv4 are judged by it. */
export function enderecoIpPublico(endereco: string): boolean {
  const familia = isIP(endereco);
  if (familia === 4) return !NAO_PUBLICOS_V4.check(endereco, 'ipv4');
  if (familia !== 6) return false;
  const g = gruposV6(endereco);
  if (!g) return false;
  const zeros = (ate: number) => g.slice(0, ate).every((x) => x === 0);
  // IPv4-mapped ::ffff:0:0/96, the old compatible ::/96 and NAT64 64:ff9b::/96.
  const comV4 =
    (zeros(5) && g[5] === 0xffff) ||
    zeros(6) ||
    (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0));
  if (comV4) return enderecoIpPublico(v4DosGrupos(g[6]!, g[7]!));
  // 6to4 carries its IPv4 in the second and third groups.
  if (g[0] === 0x2002) return enderecoIpPublico(v4DosGrupos(g[1]!, g[2]!));
  if ((g[0]! & 0xe000) !== 0x2000) return false;
  return !NAO_PUBLICOS_V6.check(endereco.replace(/%.*$/, ''), 'ipv6');
}

/** Names that only mean something inside a network: single labels, localhost, .local, .internal. */
export function nomeReservado(host: string): boolean {
  if (isIP(host)) return false;
  return (
    !host.includes('.') ||
    /(^|\.)(localhost|local|internal|intranet|lan|home|corp|localdomain|home\.arpa)$/.test(host) ||
    /^(metadata|instance-data)(\.|$)/.test(host)
  );
}

/** The host of a URL as a resolver sees it: no brackets, lower case, no trailing dot. */
export function nomeDoHost(url: URL): string {
  return url.hostname
    .replace(/^\[|\]$/g, '')
    .toLowerCase()
    .replace(/\.+$/, '');
}

/** A check on the URL alone (no lookup), for forms: a literal or reserved name that is not public. */
export function urlPareceInterna(url: URL): boolean {
  const host = nomeDoHost(url);
  return isIP(host) ? !enderecoIpPublico(host) : nomeReservado(host);
}

const resolverPadrao: Resolvedor = (host) => lookup(host, { all: true, verbatim: true });

async function enderecoVerificado(url: URL, opcoes: OpcoesSaida): Promise<EnderecoResolvido> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new ErroSaida('protocolo');
  const host = nomeDoHost(url);
  const interno = (opcoes.hostsInternos ?? []).includes(host);
  if (!interno && nomeReservado(host)) throw new ErroSaida(`nome reservado ${host}`);
  let enderecos: EnderecoResolvido[];
  if (isIP(host)) enderecos = [{ address: host, family: isIP(host) }];
  else {
    try {
      enderecos = await (opcoes.resolver ?? resolverPadrao)(host);
    } catch {
      throw new ErroSaida(`sem resolução ${host}`);
    }
  }
  if (enderecos.length === 0) throw new ErroSaida(`sem resolução ${host}`);
  if (!interno && enderecos.some((e) => !enderecoIpPublico(e.address)))
    throw new ErroSaida(`endereço não público para ${host}`);
  return enderecos[0]!;
}

/** A lookup that answers only the address already checked. */
function fixarEndereco(endereco: EnderecoResolvido): LookupFunction {
  return (_host, opcoes, responder) => {
    if ((opcoes as { all?: boolean }).all)
      (responder as (e: null, l: EnderecoResolvido[]) => void)(null, [endereco]);
    else responder(null, endereco.address, endereco.family);
  };
}

function umPedido(
  url: URL,
  endereco: EnderecoResolvido,
  cabecalhos: Record<string, string>,
  sinal: AbortSignal,
): Promise<IncomingMessage> {
  const pedir = url.protocol === 'https:' ? pedirHttps : pedirHttp;
  return new Promise((aceitar, recusar) => {
    const pedido = pedir(url, { headers: cabecalhos, lookup: fixarEndereco(endereco), signal: sinal });
    pedido.on('response', aceitar);
    pedido.on('error', (erro) => recusar(new ErroSaida(erro.message)));
    pedido.end();
  });
}

function lerCorpo(resposta: IncomingMessage, limite: number): Promise<Buffer> {
  return new Promise((aceitar, recusar) => {
    const partes: Buffer[] = [];
    let total = 0;
    resposta.on('data', (parte: Buffer) => {
      total += parte.length;
      if (total > limite) {
        resposta.destroy();
        recusar(new ErroSaida('resposta grande demais'));
      } else partes.push(parte);
    });
    resposta.on('end', () => aceitar(Buffer.concat(partes)));
    resposta.on('error', (erro) => recusar(new ErroSaida(erro.message)));
    resposta.on('close', () => recusar(new ErroSaida('resposta interrompida')));
  });
}

const REDIRECIONAMENTOS = new Set([301, 302, 303, 307, 308]);

/** One guarded GET. Any status comes back; refused, unreachable, too big or too slow throw ErroSaida. */
export async function buscarProtegido(endereco: string, opcoes: OpcoesSaida = {}): Promise<RespostaSaida> {
  const limite = opcoes.limiteBytes ?? LIMITE_BYTES;
  const controle = new AbortController();
  const relogio = setTimeout(() => controle.abort(), opcoes.tempoLimiteMs ?? TEMPO_LIMITE_MS);
  try {
    let url: URL;
    try {
      url = new URL(endereco);
    } catch {
      throw new ErroSaida('endereço inválido');
    }
    for (let salto = 0; ; salto++) {
      const verificado = await enderecoVerificado(url, opcoes);
      const resposta = await umPedido(url, verificado, opcoes.cabecalhos ?? {}, controle.signal);
      const destino = resposta.headers.location;
      if (REDIRECIONAMENTOS.has(resposta.statusCode ?? 0) && destino) {
        resposta.destroy();
        if (salto >= (opcoes.maximoRedirecionamentos ?? MAXIMO_REDIRECIONAMENTOS))
          throw new ErroSaida('redirecionamentos demais');
        try {
          url = new URL(destino, url);
        } catch {
          throw new ErroSaida('redirecionamento inválido');
        }
        continue;
      }
      if (Number(resposta.headers['content-length'] ?? 0) > limite) {
        resposta.destroy();
        throw new ErroSaida('resposta grande demais');
      }
      const bytes = await lerCorpo(resposta, limite);
      const cabecalhos = resposta.headers;
      return {
        status: resposta.statusCode ?? 0,
        url: url.href,
        bytes,
        cabecalho: (nome) => {
          const valor = cabecalhos[nome.toLowerCase()];
          return valor === undefined ? null : Array.isArray(valor) ? valor.join(', ') : valor;
        },
      };
    }
  } catch (erro) {
    if (erro instanceof ErroSaida) throw erro;
    throw new ErroSaida((erro as Error).message);
  } finally {
    clearTimeout(relogio);
  }
}
