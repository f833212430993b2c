// Catalogue search with 10,000 calls in Chromium: one keystroke's filter-and-render, layout
// included, must fit in one frame (16 ms). The built screen runs against a canned API.
import { abrirTelaNoNavegador, catalogoSintetico, linhaP95, ORIGEM } from './comum/telaNoNavegador';

const ORCAMENTO_MS = 16;
const QUANTIDADE = 10_000;

/**
 * Serialised once, before the browser starts, so the canned reply costs no JSON work when the
 * screen asks for it.
 */
const corpoCatalogo = JSON.stringify(catalogoSintetico(QUANTIDADE));
/**
 * Without a Chromium the bench ends with code 0: a skipped measurement does not count as a
 * failure.
 */
const tela = (await abrirTelaNoNavegador('busca-editais', 'da busca')) ?? process.exit(0);

try {
  // Only the catalogue has a reply of its own; undefined makes the shared helper answer other API
  // paths with an empty list or object.
  const contexto = await tela.novoContexto(1280, (caminho) =>
    caminho === '/api/editais' ? corpoCatalogo : undefined,
  );
  const pagina = await contexto.newPage();
  await pagina.goto(`${ORIGEM}/paginas/busca-editais.html`);
  // The counter shows the full quantity only after the catalogue has been loaded and drawn, so no
  // timing includes the initial load.
  await pagina.waitForFunction(
    (n) => document.getElementById('searchResultsCounter')?.textContent === `${n} editais disponíveis`,
    QUANTIDADE,
  );
  // A consultant reads the first results before changing anything: the screen gets its idle time.
  await pagina.waitForTimeout(1000);

  // Passed as source text: the bench runner's transform would add helpers the page lacks.
  const medicao = `(() => {
    const campo = document.getElementById('searchKeywordInput');
    const medir = (acao) => {
      const inicio = performance.now();
      acao();
      document.body.getBoundingClientRect();
      void document.getElementById('searchResultsList').offsetHeight;
      return performance.now() - inicio;
    };
    const digitar = (texto) =>
      medir(() => {
        campo.value = texto;
        campo.dispatchEvent(new Event('input', { bubbles: true }));
      });
    const resultado = { tecla: [], repetida: [], filtro: [] };
    for (let volta = 0; volta < 3; volta++) {
      const frase = 'inteligencia artificial sp';
      const alvo = volta === 0 ? resultado.tecla : resultado.repetida;
      for (let i = 1; i <= frase.length; i++) alvo.push(digitar(frase.slice(0, i)));
      for (let i = frase.length - 1; i >= 0; i--) alvo.push(digitar(frase.slice(0, i)));
      for (const id of ['filterMatchMinimo', 'searchSortSelect']) {
        const select = document.getElementById(id);
        for (const opcao of Array.from(select.options))
          resultado.filtro.push(
            medir(() => {
              select.value = opcao.value;
              select.dispatchEvent(new Event('change', { bubbles: true }));
            }),
          );
      }
      for (const caixa of Array.from(document.querySelectorAll('input[name="fonte"]')))
        resultado.filtro.push(
          medir(() => {
            caixa.checked = !caixa.checked;
            caixa.dispatchEvent(new Event('change', { bubbles: true }));
          }),
        );
    }
    return resultado;
  })()`;
  // The text is a self-invoking function, so evaluate returns its arrays. The phrase has 26
  // characters, typed and then erased: 52 keystrokes per round. The first round fills tecla with
  // 52 samples, the other two fill repetida with 104. Reading offsetHeight inside the timed span
  // forces the layout to happen there.
  const tempos = (await pagina.evaluate(medicao)) as Record<'tecla' | 'repetida' | 'filtro', number[]>;

  let acima = false;
  console.log(
    `Busca com ${QUANTIDADE.toLocaleString('pt-BR')} editais (filtrar e desenhar, layout incluído):`,
  );
  // The last field says whether the row can fail the bench. Filter and sort times are printed
  // against the same budget but do not affect the exit code.
  for (const [nome, rotulo, conta] of [
    ['tecla', 'tecla (primeira digitação)', true],
    ['repetida', 'tecla (termos já vistos)', true],
    ['filtro', 'filtro ou ordenação', false],
  ] as const) {
    const { linha, acima: esta } = linhaP95(rotulo, tempos[nome], ORCAMENTO_MS, conta);
    // Only records the excess, so the remaining rows are still printed. With 52 samples the p95 is
    // index 49, the third slowest keystroke.
    if (esta) acima = true;
    console.log(linha);
  }
  process.exitCode = acima ? 1 : 0;
} finally {
  // Runs after a timeout or page error too, closing Chromium and deleting the temporary build.
  await tela.encerrar();
}
