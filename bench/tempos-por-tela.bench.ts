// Every built screen in Chromium against the reference server, signed in: Total Blocking Time
// from the first paint until the network is idle at 4× CPU throttling (budget 200 ms), and the
// largest contentful paint unthrottled (budget 1 s). Each screen is loaded five times and judged on
// its median load, as a user meets it; the slowest load is shown beside it.
import { percentil } from './comum/telaNoNavegador';
import { lento, medidas, tbt } from './comum/bloqueio';
import { iniciarServidorReal } from './comum/servidorReal';
import { abrirTela, telasDoCliente } from './comum/telas';

const ORCAMENTO_TBT_MS = 200;
const ORCAMENTO_LCP_MS = 1000;
const LENTIDAO_CPU = 4;
const CARGAS = 5;

const servidor = (await iniciarServidorReal('dos tempos por tela')) ?? process.exit(0);
let acima = 0;
try {
  console.log(
    'Tela'.padEnd(34),
    `TBT a ${LENTIDAO_CPU}×, ms: mediana (máx)`.padStart(17),
    'LCP a 1×, ms: mediana (máx)'.padStart(17),
  );
  for (const tela of telasDoCliente(servidor)) {
    const bloqueios: number[] = [];
    const pinturas: number[] = [];
    for (let i = 0; i < CARGAS; i++) {
      bloqueios.push(
        await abrirTela(servidor, tela, async (p) => tbt(await medidas(p)), lento(LENTIDAO_CPU)),
      );
      pinturas.push(await abrirTela(servidor, tela, async (p) => (await medidas(p)).lcp, lento(1)));
    }
    const bloqueio = percentil(bloqueios, 0.5);
    const pintura = percentil(pinturas, 0.5);
    if (bloqueio >= ORCAMENTO_TBT_MS || pintura >= ORCAMENTO_LCP_MS) acima++;
    console.log(
      tela.arquivo.padEnd(34),
      `${bloqueio.toFixed(0)} ${bloqueio >= ORCAMENTO_TBT_MS ? '✖' : '✓'}`.padStart(8),
      `(${Math.max(...bloqueios).toFixed(0)})`.padStart(8),
      `${pintura.toFixed(0)} ${pintura >= ORCAMENTO_LCP_MS ? '✖' : '✓'}`.padStart(8),
      `(${Math.max(...pinturas).toFixed(0)})`.padStart(8),
    );
  }
  console.log(
    `\nOrçamentos por tela: TBT abaixo de ${ORCAMENTO_TBT_MS} ms a ${LENTIDAO_CPU}× de CPU, LCP abaixo de ${ORCAMENTO_LCP_MS} ms (mediana de ${CARGAS} cargas); ${acima} tela(s) acima.`,
  );
  process.exitCode = acima ? 1 : 0;
} finally {
  await servidor.encerrar();
}
