/*
 * Writes PDFs from the texts in `CHAMADAS`, reads them back with `lerCamposDoPdf` and compares the
 * fields with the values listed for each text. The first test reads with no refiner. The second
 * builds a refiner from a configuration that points at a local HTTP server, which stores the
 * request bodies and answers with prepared JSON or a 500.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { lerConfig } from '../src/config.js';
import { lerCamposDoPdf, type CamposLidos } from '../src/servicos/catalogo/leitorPdf.js';
import { refinadorDoConfig } from '../src/servicos/catalogo/refinoIa.js';
import { CHAMADAS, gerarPdf } from './editaisPdf.js';

/**
 * Brings a field to the shape of the expectations: null when it was not found, and for
 * `documentos` the titles alone, so other properties of a document do not affect the comparison.
 */
const valorComparavel = (campo: string, campos: CamposLidos) => {
  const lido = campos[campo as keyof CamposLidos];
  if (!lido?.encontrado) return null;
  if (campo === 'documentos') return (lido.valor as { titulo: string }[]).map((d) => d.titulo);
  return lido.valor;
};

describe('reading a call from its PDF', () => {
  it.each(CHAMADAS)('$arquivo: every field as written, "not found" where the call is silent', async (c) => {
    const campos = await lerCamposDoPdf(new Uint8Array(await gerarPdf(c.texto)));
    // `paginaDocumentos` is split off because it is the page where the documents should be found,
    // not a field of the reading.
    const { paginaDocumentos, ...esperado } = c.esperado;
    const lido = Object.fromEntries(Object.keys(esperado).map((k) => [k, valorComparavel(k, campos)]));
    expect(lido).toEqual(esperado);
    for (const [campo, valor] of Object.entries(campos)) {
      if (!valor.encontrado)
        expect(valor, campo).toEqual({ valor: null, encontrado: false, pagina: null, trecho: null });
      else expect(valor.pagina, campo).toBeGreaterThanOrEqual(1);
    }
    if (paginaDocumentos) expect(campos.documentos.pagina).toBe(paginaDocumentos);
  });

  it('asks a configured drafting endpoint only for what the rules did not find, and keeps the reading when it fails', async () => {
    const pedidos: string[] = [];
    let falhar = false;
    const servidor = createServer((req, res) => {
      let corpo = '';
      req.on('data', (c: Buffer) => (corpo += c));
      req.on('end', () => {
        pedidos.push(corpo);
        if (falhar) return res.writeHead(500).end();
        // Offers more than was asked: only `region` may be taken. `trl` is null and must stay not
        // found, while `name`, `budget` and `documentos` were already found in the PDF and must
        // keep their values.
        const resposta = {
          region: 'PR',
          trl: null,
          name: 'Outro título',
          budget: 1,
          documentos: ['Não pedido'],
        };
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(
          JSON.stringify({
            choices: [{ message: { content: `\`\`\`json\n${JSON.stringify(resposta)}\n\`\`\`` } }],
          }),
        );
      });
    });
    // Port 0 lets the system pick a free port, so the server must be listening before its address
    // is read.
    await new Promise<void>((pronto) => servidor.listen(0, '127.0.0.1', pronto));
    try {
      const porta = (servidor.address() as AddressInfo).port;
      const refinar = refinadorDoConfig(
        lerConfig({}, { iaUrl: `http://127.0.0.1:${porta}/v1`, iaModelo: 'modelo', iaChave: 'chave' }),
      )!;
      const chamada = CHAMADAS[4]!;
      const bytes = new Uint8Array(await gerarPdf(chamada.texto));
      // Each reading gets its own copy, so the original bytes stay usable for the two readings
      // below.
      const refinados = await lerCamposDoPdf(bytes.slice(), refinar);
      expect(refinados.region).toEqual({
        valor: 'PR',
        encontrado: true,
        pagina: null,
        trecho: 'Sugerido pelo serviço de IA a partir do texto do edital.',
      });
      expect(refinados.trl.encontrado).toBe(false);
      expect([refinados.name.valor, refinados.budget.valor]).toEqual([chamada.esperado.name, 150_000]);
      expect(refinados.documentos.pagina).toBe(1);
      const pedido = JSON.parse(pedidos[0]!) as { messages: { content: string }[] };
      expect(pedido.messages[1]!.content).toContain('- region:');
      expect(pedido.messages[1]!.content).not.toContain('- name:');

      // With a 500 from the endpoint, the result must equal a reading that had no refiner.
      falhar = true;
      expect(await lerCamposDoPdf(bytes.slice(), refinar)).toEqual(await lerCamposDoPdf(bytes.slice()));
    } finally {
      await new Promise((fim) => servidor.close(fim));
    }
  });
});
