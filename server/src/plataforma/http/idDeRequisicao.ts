import type { IncomingMessage } from 'node:http';
import { BlockList, isIP } from 'node:net';

// The request id of a reply and of its log lines: the one the trusted proxy (VORLANTA_PROXY_CONFIAVEL)
// sent in X-Request-Id, so one request is followed from the proxy's log into ours; anyone else's is
// ignored (a client must not choose what our logs say).

const ID_ACEITO = /^[\w.:@/+=-]{1,128}$/;

/** The trusted proxy addresses (IPs and CIDRs) as a matcher; undefined when none is set. */
export function proxiesDoAjuste(lista: string[] | false): BlockList | undefined {
  if (!lista || !lista.length) return undefined;
  const confiaveis = new BlockList();
  for (const item of lista) {
    const [endereco = '', prefixo] = item.split('/');
    const familia = isIP(endereco);
    if (!familia) continue;
    const tipo = familia === 6 ? 'ipv6' : 'ipv4';
    if (prefixo === undefined) confiaveis.addAddress(endereco, tipo);
    else confiaveis.addSubnet(endereco, Number(prefixo), tipo);
  }
  return confiaveis;
}

const semMapeamento = (endereco: string): string => endereco.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '');

/** The X-Request-Id a trusted proxy sent, when it looks like an id. */
export function idDoProxy(req: IncomingMessage, confiaveis: BlockList | undefined): string | undefined {
  if (!confiaveis) return undefined;
  const recebido = req.headers['x-request-id'];
  if (typeof recebido !== 'string' || !ID_ACEITO.test(recebido)) return undefined;
  const origem = semMapeamento(req.socket.remoteAddress ?? '');
  const familia = isIP(origem);
  if (!familia || !confiaveis.check(origem, familia === 6 ? 'ipv6' : 'ipv4')) return undefined;
  return recebido;
}
