// What Chromium really fetches for every built screen against the reference server, signed in,
// until the network is idle (idle prefetches included): scripts as the server sends them gzipped
// (budget 25 KB; what Chromium itself received, brotli, beside it) and fonts (budget 35 KB). The
// chunks a screen opens only on first use are reported apart.
import { iniciarServidorReal } from './comum/servidorReal';
import { abrirTela, chunksDePrimeiroUso, kb, telasDoCliente } from './comum/telas';

const ORCAMENTO_JS_KB = 25;
const ORCAMENTO_FONTES_KB = 35;

/** `VORLANTA_BENCH_DETALHE=1` lists every file fetched under its screen. */
const DETALHE = process.env.VORLANTA_BENCH_DETALHE === '1';

const servidor = (await iniciarServidorReal('do JS por tela')) ?? process.exit(0);
const soma = (m: Map<string, number>) => [...m.values()].reduce((t, n) => t + n, 0);
let acima = 0;
try {
  console.log(
    'Tela'.padEnd(44),
    'JS gzip (KB)'.padStart(13),
    'na rede, br'.padStart(12),
    'fontes (KB)'.padStart(12),
    '  no primeiro uso (KB, gzip)',
  );
  for (const tela of telasDoCliente(servidor)) {
    let detalhe: [string, number][] = [];
    const linha = await abrirTela(servidor, tela, async (_pagina, carga) => {
      detalhe = [...carga.scripts, ...carga.fontes];
      const js = soma(carga.scripts) / 1024;
      const fontes = soma(carga.fontes) / 1024;
      const depois = soma(chunksDePrimeiroUso(servidor, tela, new Set(carga.scripts.keys())));
      const estouro = js > ORCAMENTO_JS_KB || fontes > ORCAMENTO_FONTES_KB;
      if (estouro) acima++;
      const sessao = carga.autenticado ? '' : ` (visitante${carga.destino ? ` → ${carga.destino}` : ''})`;
      return [
        `${tela.arquivo}${sessao}`.padEnd(44),
        `${js.toFixed(1)} ${js > ORCAMENTO_JS_KB ? '✖' : '✓'}`.padStart(13),
        kb(soma(carga.scriptsNaRede)).padStart(12),
        `${fontes.toFixed(1)} ${fontes > ORCAMENTO_FONTES_KB ? '✖' : '✓'}`.padStart(12),
        depois ? `  ${kb(depois)}` : '  —',
      ].join(' ');
    });
    console.log(linha);
    if (DETALHE)
      for (const [caminho, bytes] of detalhe)
        console.log(`    ${caminho.padEnd(56)} ${kb(bytes).padStart(6)}`);
  }
  console.log(
    `\nOrçamentos por tela: JS ${ORCAMENTO_JS_KB} KB (gzip), fontes ${ORCAMENTO_FONTES_KB} KB; ${acima} tela(s) acima.`,
  );
  process.exitCode = acima ? 1 : 0;
} finally {
  await servidor.encerrar();
}
