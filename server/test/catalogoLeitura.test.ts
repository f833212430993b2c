import { describe, expect, it } from 'vitest';
import { lerCamposDoPdf, type CamposLidos } from '../src/servicos/catalogo/leitorPdf.js';
import { CHAMADAS, gerarPdf } from './editaisPdf.js';

const valorComparavel = (campo: string, campos: CamposLidos) => {
  const lido = campos[campo as keyof CamposLidos];
  if (!lido?.encontrado) return null;
  if (campo === 'documentos') return (lido.valor as { titulo: string }[]).map((d) => d.titulo);
  return lido.valor;
};

describe('reading a call from its PDF', () => {
  it.each(CHAMADAS)('$arquivo: every field as written, "not found" where the call is silent', async (c) => {
    const campos = await lerCamposDoPdf(new Uint8Array(await gerarPdf(c.texto)));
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
});
