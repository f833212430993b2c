/*
 * Tests the guarded outbound GET: which addresses and names count as public, and what the fetch
 * refuses. The fetch tests run against a real HTTP server on the loopback address, which must be
 * refused unless its host is listed in hostsInternos. A fake resolver maps one invented name to
 * that server, and a small helper turns each attempt into accepted or refused while checking the
 * error text. The server also counts the bytes it wrote, so a test can tell that a download was
 * really cut short.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buscarProtegido,
  enderecoIpPublico,
  MENSAGEM_SAIDA,
  nomeReservado,
  type OpcoesSaida,
} from '../src/plataforma/http/saidaProtegida.js';

describe('which addresses are public', () => {
  it.each([
    ['8.8.8.8', true],
    ['200.160.2.3', true],
    ['2606:4700:4700::1111', true],
    ['::ffff:8.8.8.8', true],
    ['64:ff9b::808:808', true],
    ['127.0.0.1', false],
    ['10.0.0.5', false],
    ['172.16.1.1', false],
    ['192.168.0.10', false],
    ['169.254.169.254', false],
    ['0.0.0.0', false],
    ['100.64.0.1', false],
    ['198.18.0.1', false],
    ['224.0.0.1', false],
    ['255.255.255.255', false],
    ['::1', false],
    ['::', false],
    ['fc00::1', false],
    ['fd12:3456::1', false],
    ['fe80::1', false],
    ['fec0::1', false],
    ['ff02::1', false],
    ['::7f00:1', false],
    ['::ffff:127.0.0.1', false],
    ['::ffff:7f00:1', false],
    ['64:ff9b::7f00:1', false],
    ['64:ff9b::a9fe:a9fe', false],
    ['2002:7f00:1::1', false],
    ['2001:db8::1', false],
  ])('%s → %s', (endereco, publico) => {
    expect(enderecoIpPublico(endereco)).toBe(publico);
  });

  it('names that only exist inside a network are reserved', () => {
    const reservados = [
      'localhost',
      'app.localhost',
      'metadata.google.internal',
      'metadata',
      'intranet',
      'nas.local',
    ];
    // Filtering for the names that break the rule and expecting an empty list makes a failure
    // print the names at fault.
    expect(reservados.filter((n) => !nomeReservado(n))).toEqual([]);
    expect(['finep.gov.br', 'www.fapesp.br'].filter(nomeReservado)).toEqual([]);
  });
});

describe('guarded GET against a server on the loopback address', () => {
  let servidor: Server;
  let porta: number;
  // Written by the /enorme route and read by the size test. The count covers what was handed to
  // the socket, which may exceed what the client read.
  let bytesEnviados = 0;
  let fechado: Promise<void> = Promise.resolve();

  beforeAll(async () => {
    servidor = createServer((req, res) => {
      if (req.url === '/ok') return res.end('conteúdo interno');
      // The two redirects lead to the same page, one by address and one by name, so a test can
      // allow one and not the other. The port is read when the request arrives, after listen has
      // set it.
      if (req.url === '/para-ip') {
        res.writeHead(302, { Location: `http://127.0.0.1:${porta}/ok` });
        return res.end();
      }
      if (req.url === '/para-nome') {
        res.writeHead(302, { Location: `http://interno.exemplo:${porta}/ok` });
        return res.end();
      }
      if (req.url === '/enorme') {
        // 300 MB announced by nobody: chunked, written as fast as the client takes it.
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        const parte = Buffer.alloc(256 * 1024, 'a');
        // Replaced before the first write, so a test that awaits it after the request waits for
        // this response to close and not for the resolved promise it started with.
        fechado = new Promise((fim) => res.on('close', fim));
        const escrever = () => {
          // Stops at the total or as soon as the client hangs up. When write returns false the
          // buffer is full, and the loop resumes on drain; without that wait the data would pile
          // up in memory and the counter would say nothing about the client.
          while (bytesEnviados < 300 * 1024 * 1024 && !res.destroyed) {
            bytesEnviados += parte.length;
            if (!res.write(parte)) return void res.once('drain', escrever);
          }
          res.end();
        };
        return escrever();
      }
      if (req.url === '/mudo') return; // never answers
      res.statusCode = 404;
      res.end();
    });
    // Port 0 asks the system for a free port, which is read back once the server is listening.
    await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
    porta = (servidor.address() as AddressInfo).port;
  });
  afterAll(async () => {
    // The /mudo request is never answered, and close waits for open connections, so they are
    // dropped first.
    servidor.closeAllConnections();
    await new Promise((fim) => servidor.close(fim));
  });

  // "interno.exemplo" exists in no DNS: reaching the server proves the checked address is the one used.
  const resolver: OpcoesSaida['resolver'] = async (host) =>
    host === 'interno.exemplo'
      ? [{ address: '127.0.0.1', family: 4 }]
      : Promise.reject(new Error('NXDOMAIN'));
  // Resolves to "aceito" or "recusado". The message check sits in the rejection handler, so a
  // refusal with any other text fails the test instead of passing as refused.
  const motivo = (url: string, opcoes: OpcoesSaida = {}) =>
    buscarProtegido(url, { resolver, ...opcoes }).then(
      () => 'aceito',
      (erro: Error) => {
        expect(erro.message).toBe(MENSAGEM_SAIDA);
        return 'recusado';
      },
    );

  it('refuses the address and any name pointing at it, unless the operators named the host', async () => {
    expect(await motivo(`http://127.0.0.1:${porta}/ok`)).toBe('recusado');
    expect(await motivo(`http://interno.exemplo:${porta}/ok`)).toBe('recusado');
    expect(await motivo(`http://localhost.:${porta}/ok`)).toBe('recusado');
    expect(await motivo(`http://[::ffff:7f00:1]:${porta}/ok`)).toBe('recusado');
    // Listing the name is enough even though it resolves to loopback, and the body proves the
    // server was reached.
    const r = await buscarProtegido(`http://interno.exemplo:${porta}/ok`, {
      resolver,
      hostsInternos: ['interno.exemplo'],
    });
    expect([r.status, r.bytes.toString()]).toEqual([200, 'conteúdo interno']);
  });

  it('checks every redirect hop again', async () => {
    const internos = { hostsInternos: ['interno.exemplo'] };
    // Just the name is listed, so the first hop passes and the redirect to the bare address is
    // refused, although both lead to the same server.
    expect(await motivo(`http://interno.exemplo:${porta}/para-ip`, internos)).toBe('recusado');
    const r = await buscarProtegido(`http://interno.exemplo:${porta}/para-nome`, { resolver, ...internos });
    // The returned url is that of the last hop, not the one requested.
    expect([r.status, r.url]).toEqual([200, `http://interno.exemplo:${porta}/ok`]);
  });

  it('stops reading a body past the cap, and a server that never answers, with the same error', async () => {
    const internos = { hostsInternos: ['127.0.0.1'] };
    expect(await motivo(`http://127.0.0.1:${porta}/enorme`, { ...internos, limiteBytes: 1024 * 1024 })).toBe(
      'recusado',
    );
    // The refusal can arrive before the server notices the hang-up, so the counter is read once
    // the response has closed.
    await fechado;
    // The cap is 1 MiB, but socket buffers on both sides absorb more than the client reads. The
    // bound is loose for that reason and still far below the 300 MB on offer.
    expect(bytesEnviados).toBeLessThan(50 * 1024 * 1024);
    expect(await motivo(`http://127.0.0.1:${porta}/mudo`, { ...internos, tempoLimiteMs: 300 })).toBe(
      'recusado',
    );
    // An HTTP error status is a normal answer: the call resolves with 404 instead of rejecting
    // with the refusal error.
    const naoExiste = await buscarProtegido(`http://127.0.0.1:${porta}/nada`, internos);
    expect(naoExiste.status).toBe(404);
  });
});
