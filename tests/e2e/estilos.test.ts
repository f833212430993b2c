/*
 * Measures drawn elements in the browser to check that the product mark and the theme toggle have
 * the same size wherever they appear. Each row of the two tables opens its screen through medir,
 * at a given width and with or without a session. One environment and one sign-in serve all rows.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
let sessao: Awaited<ReturnType<Ambiente['entrarPelaApi']>>;
beforeAll(async () => {
  amb = await iniciarAmbiente();
  sessao = await amb.entrarPelaApi();
});
afterAll(() => amb?.encerrar());

/**
 * Each call gets a page of its own, since width and session are fixed when the page is made. A
 * signed-in page also gets an active startup, so that screens needing both do not redirect.
 */
async function medir(caminho: string, seletor: string, largura: number, autenticado: boolean) {
  const { pagina, contexto } = await amb.novaPagina({
    largura,
    autenticado,
    comStartup: autenticado,
    sessao,
  });
  try {
    await pagina.goto(`${amb.base}/paginas/${caminho}`);
    const alvo = pagina.locator(seletor).first();
    // waitFor waits for a visible element; measuring a hidden one would give zero width and
    // height.
    await alvo.waitFor();
    return await alvo.evaluate((e) => {
      const { width, height } = e.getBoundingClientRect();
      return { width, height, raio: getComputedStyle(e).borderTopLeftRadius };
    });
  } finally {
    // Runs even when the wait or the measurement fails, so a failed row leaves no context open.
    await contexto.close();
  }
}

// The account, start, selection and stand-alone registration screens once drew their own copy of the
// mark (30, 34 and 36 px); it is one tile now, and the theme toggle one control per size.
it.each([
  ['login.html', '.conta-marca .marca-logo', 1280, false],
  ['login.html', '.conta-marca-compacta .marca-logo', 390, false],
  ['inicio.html', '.marca-logo', 1280, true],
  ['selecionar-startup.html', '.marca-logo', 390, true],
  ['cadastrar-startup.html', '.marca-logo', 1280, true],
])(
  '%s draws the product mark %s as the 36 px tile at %i px',
  async (caminho, seletor, largura, autenticado) => {
    // An exact comparison: a mark stretched to 36.5 px by its container would fail.
    expect(await medir(caminho, seletor, largura, autenticado)).toEqual({
      width: 36,
      height: 36,
      raio: '10px',
    });
  },
);

it.each([
  ['RadarEditais.html', '#btnAlternarTema', true, 36],
  ['selecionar-startup.html', '#btnAlternarTema', true, 36],
  ['login.html', '.conta-botao-tema', false, 40],
])('%s sizes its theme toggle from the shared control', async (caminho, seletor, autenticado, lado) => {
  const medida = await medir(caminho, seletor, 1280, autenticado);
  expect([medida.width, medida.height]).toEqual([lado, lado]);
});
