// The radar and the search at catalogue scale, in Chromium against the reference server: 5,000 and
// 20,000 calls of distinct texts. Per screen: Total Blocking Time at 4× CPU (budget 200 ms at 5,000)
// and the largest contentful paint unthrottled (1 s at 5,000), medians of three loads, and the list's
// bytes on the wire (1 MB at 5,000) beside its opened size. At 20,000 the figures are shown, not
// judged. `VORLANTA_BENCH_EDITAIS=5000` measures one size.
import { percentil } from './comum/telaNoNavegador';
import { iniciarServidorReal } from './comum/servidorReal';
import { abrirTela, type Tela } from './comum/telas';
import { lento, medidas, tbt } from './comum/bloqueio';
import { completarCatalogo } from './servidor/catalogo';

/**
 * Exclusive ceiling: the checks below use >= for both time budgets, so a median of exactly 200 ms
 * counts as over.
 */
const ORCAMENTO_TBT_MS = 200;
const ORCAMENTO_LCP_MS = 1000;
const ORCAMENTO_LISTA_BYTES = 1024 * 1024;
const LENTIDAO_CPU = 4;
const CARGAS = 3;
const TELAS = ['paginas/RadarEditais.html', 'paginas/busca-editais.html'];
/**
 * The variable is compared as text with the plain number, so only 5000 or 20000 written without
 * separators selects a size; unset or empty keeps both.
 */
const TAMANHOS = [
  { chamadas: 5_000, julgado: true },
  { chamadas: 20_000, julgado: false },
].filter(
  ({ chamadas }) =>
    !process.env.VORLANTA_BENCH_EDITAIS || String(chamadas) === process.env.VORLANTA_BENCH_EDITAIS,
);

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
/**
 * The mark needs a value strictly under its budget. Unjudged sizes get a blank of the same width.
 */
const marca = (valor: number, orcamento: number, julgado: boolean) =>
  julgado ? (valor < orcamento ? '✓' : '✖') : ' ';

let acima = 0;
for (const { chamadas, julgado } of TAMANHOS) {
  // With no server to measure, the run ends with code 0, so the benchmark counts as skipped
  // instead of failed.
  const servidor =
    (await iniciarServidorReal(`do radar com ${chamadas} editais`, (db) =>
      completarCatalogo(db, chamadas),
    )) ?? process.exit(0);
  try {
    console.log(
      `\n${chamadas.toLocaleString('pt-BR')} editais`.padEnd(34),
      `TBT ${LENTIDAO_CPU}×, ms`.padStart(12),
      'LCP 1×, ms'.padStart(12),
      'lista na rede'.padStart(16),
      'aberta'.padStart(10),
    );
    for (const arquivo of TELAS) {
      const tela: Tela = { arquivo, endereco: `${servidor.base}/${arquivo}` };
      const bloqueios: number[] = [];
      const pinturas: number[] = [];
      let naRede = 0;
      let aberta = 0;
      // Two sizes of the same reply: sizes() gives the encoded body as transferred, body() the
      // decoded one. Both are assigned, not summed, so repeated loads don't inflate them.
      const contarLista = (pagina: import('playwright-core').Page) =>
        pagina.on('response', (resposta) => {
          // Comparing the pathname ignores any query string, and endsWith leaves out longer paths
          // such as /api/editais/12.
          if (!new URL(resposta.url()).pathname.endsWith('/api/editais')) return;
          void resposta
            .request()
            .sizes()
            .then(
              ({ responseBodySize }) => (naRede = responseBodySize),
              () => undefined,
            );
          // The empty rejection handler keeps a body that can no longer be read from ending the
          // process; aberta then stays as it was, and 0 prints as a dash.
          resposta.body().then(
            (corpo) => (aberta = corpo.length),
            () => undefined,
          );
        });
      for (let i = 0; i < CARGAS; i++) {
        bloqueios.push(
          await abrirTela(
            servidor,
            tela,
            async (p) => tbt(await medidas(p)),
            async (p) => {
              // Only the throttled load counts the list, so the unthrottled one below runs without
              // this listener.
              contarLista(p);
              await lento(LENTIDAO_CPU)(p);
            },
          ),
        );
        pinturas.push(await abrirTela(servidor, tela, async (p) => (await medidas(p)).lcp, lento(1)));
      }
      const bloqueio = percentil(bloqueios, 0.5);
      const pintura = percentil(pinturas, 0.5);
      // Each missed budget counts once, so one screen can add up to three: 250 ms blocked, 900 ms
      // to paint and 2 MB add 2.
      const falhas =
        Number(julgado && bloqueio >= ORCAMENTO_TBT_MS) +
        Number(julgado && pintura >= ORCAMENTO_LCP_MS) +
        Number(julgado && naRede > ORCAMENTO_LISTA_BYTES);
      acima += falhas;
      console.log(
        arquivo.padEnd(34),
        `${bloqueio.toFixed(0)} ${marca(bloqueio, ORCAMENTO_TBT_MS, julgado)}`.padStart(12),
        `${pintura.toFixed(0)} ${marca(pintura, ORCAMENTO_LCP_MS, julgado)}`.padStart(12),
        `${mb(naRede)} MB ${marca(naRede, ORCAMENTO_LISTA_BYTES + 1, julgado)}`.padStart(16),
        (aberta ? `${mb(aberta)} MB` : '—').padStart(10),
      );
    }
  } finally {
    await servidor.encerrar();
  }
}
console.log(
  `\nOrçamentos com 5.000 editais: TBT abaixo de ${ORCAMENTO_TBT_MS} ms a ${LENTIDAO_CPU}×, LCP abaixo de ${ORCAMENTO_LCP_MS} ms, lista até 1 MB na rede; ${acima} acima.`,
);
process.exitCode = acima ? 1 : 0;
