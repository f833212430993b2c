// Radar with 10,000 calls in Chromium: one keystroke's filter, sort and render, layout included,
// must fit in one frame (16 ms); so must a change of sort order. The rows further down come a page
// at a time as the list is scrolled, the same drawing as a keystroke's. The built screen runs
// against a canned API.
import { abrirTelaNoNavegador, catalogoSintetico, linhaP95, ORIGEM } from './comum/telaNoNavegador';

const ORCAMENTO_MS = 16;
const QUANTIDADE = 10_000;

const corpoCatalogo = JSON.stringify(
  catalogoSintetico(QUANTIDADE, (i) => ({
    // One call in seven has no dd/mm/yyyy date: the deadline sort puts them last.
    deadline:
      i % 7 === 0
        ? 'Fluxo contínuo'
        : `Até ${String((i % 28) + 1).padStart(2, '0')}/${String((i % 12) + 1).padStart(2, '0')}/2031 às 18h`,
    status: 'Aberto',
    statusClass: 'badge-aberto',
  })),
);

const tela = (await abrirTelaNoNavegador('RadarEditais', 'do radar')) ?? process.exit(0);

type Medidas = Record<'tecla' | 'repetida' | 'ordem', number[]>;

async function medir(largura: number): Promise<Medidas> {
  const contexto = await tela.novoContexto(largura, (caminho) =>
    caminho === '/api/editais' ? corpoCatalogo : undefined,
  );
  try {
    const pagina = await contexto.newPage();
    await pagina.goto(`${ORIGEM}/paginas/RadarEditais.html`);
    await pagina.waitForFunction(
      (n) => document.getElementById('radarListCount')?.textContent === `${n} editais`,
      QUANTIDADE,
    );
    // A consultant reads the first rows before typing: the screen gets its idle time.
    await pagina.waitForTimeout(1500);

    // Passed as source text: the bench runner's transform would add helpers the page lacks.
    const medicao = `(() => {
      const campo = document.getElementById('radarSearchInput');
      const ordem = document.getElementById('radarSortSelect');
      const corpo = document.getElementById('tableBody');
      const medirAcao = (acao) => {
        const inicio = performance.now();
        acao();
        document.body.getBoundingClientRect();
        void corpo.offsetHeight;
        return performance.now() - inicio;
      };
      const digitar = (texto) =>
        medirAcao(() => {
          campo.value = texto;
          campo.dispatchEvent(new Event('input', { bubbles: true }));
        });
      const resultado = { tecla: [], repetida: [], ordem: [] };
      for (let volta = 0; volta < 3; volta++) {
        const frase = 'inteligencia artificial sp';
        const alvo = volta === 0 ? resultado.tecla : resultado.repetida;
        for (let i = 1; i <= frase.length; i++) alvo.push(digitar(frase.slice(0, i)));
        for (let i = frase.length - 1; i >= 0; i--) alvo.push(digitar(frase.slice(0, i)));
        for (const opcao of Array.from(ordem.options))
          resultado.ordem.push(
            medirAcao(() => {
              ordem.value = opcao.value;
              ordem.dispatchEvent(new Event('change', { bubbles: true }));
            }),
          );
        ordem.value = 'match_desc';
        ordem.dispatchEvent(new Event('change', { bubbles: true }));
      }
      return resultado;
    })()`;
    return (await pagina.evaluate(medicao)) as Medidas;
  } finally {
    await contexto.close();
  }
}

try {
  let acima = false;
  for (const largura of [1280, 390]) {
    const tempos = await medir(largura);
    console.log(
      `Radar com ${QUANTIDADE.toLocaleString('pt-BR')} editais a ${largura} px (filtrar, ordenar e desenhar, layout incluído):`,
    );
    for (const [nome, rotulo] of [
      ['tecla', 'tecla (primeira digitação)'],
      ['repetida', 'tecla (termos já vistos)'],
      ['ordem', 'troca de ordenação'],
    ] as const) {
      const { linha, acima: esta } = linhaP95(rotulo, tempos[nome], ORCAMENTO_MS);
      if (esta) acima = true;
      console.log(linha);
    }
  }
  process.exitCode = acima ? 1 : 0;
} finally {
  await tela.encerrar();
}
