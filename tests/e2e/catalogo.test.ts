/*
 * Follows a funding call from a PDF generated in the test to a scored row on the radar, then
 * checks the layout at several widths and the refusal of an unsupported file. The tests share one
 * server and one signed-in session, and each opens its own page through `abrir`. What one test
 * saves therefore remains on the server for the next ones. The PDF's wording and the expected
 * field values belong together: changing a line of the text means changing the assertions that
 * quote it.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { gerarPdf } from '../../server/test/editaisPdf';
import { iniciarAmbiente, type Ambiente } from './ajudante';
import { violacoesGraves } from './varredura/axe';
import { dataBr } from '../../comum/formatacao';

let amb: Ambiente;
let sessao: { token: string; usuario: Record<string, unknown> };

/**
 * Shifts the current time by whole days of 86,400,000 ms, so the deadline in the PDF stays in the
 * future whenever the suite runs.
 */
const emDias = (dias: number) => dataBr(Date.now() + dias * 86_400_000);

/** A private foundation's call that fits the demo's first startup (AgroSense: SC, ME, TRL 6, agtech). */
const TITULO = 'EDITAL DE SELEÇÃO Nº 04/2027';
/**
 * The assertions depend on particular lines: the title and the third line form the name, the R$
 * sentence is quoted as the budget's origin, and revenue is left out so that its field reports
 * nothing found.
 */
const textoDaChamada = () => `FUNDAÇÃO COOPERAR DE INOVAÇÃO RURAL
${TITULO}
Agro Digital Catarinense
1. OBJETIVO
Apoiar startups de agricultura de precisão com sensores IoT, irrigação inteligente e monitoramento de umidade do solo.
Temas: agtech; agricultura de precisão; sensores IoT; irrigação inteligente; umidade do solo.
2. RECURSOS
Cada proposta poderá solicitar no máximo R$ 400.000,00.
3. ELEGIBILIDADE
Poderão participar microempresas e empresas de pequeno porte sediadas no Estado de Santa Catarina.
O projeto deve estar entre TRL 4 a 7.
4. CRONOGRAMA
Prazo final para submissão das propostas: até ${emDias(45)}
5. DOCUMENTOS EXIGIDOS
a) Plano de trabalho;
b) Cartão CNPJ.`;

beforeAll(async () => {
  amb = await iniciarAmbiente();
  // Signs in once and hands the session to each page, because sign-in is rate-limited.
  sessao = await amb.entrarPelaApi();
});
afterAll(() => amb?.encerrar());

/** The screen as the consultant reaches it: the header menu's "Catálogo de editais". */
async function abrir(largura: number, tema: 'dark' | 'light' = 'dark'): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, sessao, largura, tema });
  await pagina.goto(`${amb.base}/paginas/minhas-startups.html`);
  await pagina.click('.consultor-gatilho');
  // The wait for the new address starts together with the click; started afterwards, it could miss
  // a quick navigation.
  await Promise.all([pagina.waitForURL(/catalogo-editais/), pagina.click('#btnMenuCatalogo')]);
  await pagina.locator('.item-catalogo').first().waitFor();
  return pagina;
}

/**
 * Content wider than the window makes `scrollWidth` exceed `innerWidth`, which is what produces a
 * sideways scrollbar.
 */
const semRolagemLateral = (p: Page) =>
  p.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

/** How long a document may take to be read: the server's own limit. */
const LEITURA_MS = 20_000;

describe('catalogue screen', () => {
  it('a dropped PDF is read into a draft, reviewed with where each field came from, confirmed, and scored on the radar', async () => {
    const pagina = await abrir(1280);
    // Gives the file to the input element directly; the drop event itself is exercised in the last
    // test.
    await pagina.setInputFiles('#inputArquivoCatalogo', {
      name: 'agro-digital.pdf',
      mimeType: 'application/pdf',
      buffer: await gerarPdf(textoDaChamada()),
    });
    // The first document of a run starts the reading threads: on a loaded machine that takes seconds.
    await expect
      .poll(() => pagina.textContent('#statusImportacao'), { timeout: LEITURA_MS })
      .toBe('1 edital lido de agro-digital.pdf. Revise e confirme abaixo.');
    const rascunho = pagina.locator('.item-rascunho', { hasText: TITULO });
    await rascunho.getByRole('button', { name: 'Revisar e confirmar' }).click();

    const dialogo = pagina.locator('#dialogoEdital');
    await dialogo.waitFor();
    expect(await pagina.inputValue('#campoEdital-name')).toBe(`${TITULO} – Agro Digital Catarinense`);
    expect(await pagina.inputValue('#campoEdital-org')).toBe('Fundação Cooperar de Inovação Rural');
    // `\s` also accepts the non-breaking space that currency formatting puts after R$.
    expect(await pagina.inputValue('#campoEdital-budget')).toMatch(/^R\$\s400\.000,00$/);
    expect(await pagina.textContent('#campoEdital-budget-origem')).toBe(
      'Lido na página 1: “Cada proposta poderá solicitar no máximo R$ 400.000,00.”',
    );
    expect(await pagina.textContent('#campoEdital-faturamento-origem')).toBe(
      'Não encontrado no arquivo — preencha se o edital informar.',
    );
    expect(await pagina.isChecked('.grupo-portes input[value="ME"]')).toBe(true);
    expect(await violacoesGraves(pagina, '#dialogoEdital', null)).toBe('');

    // A bad address is refused in the field, in Portuguese; fixed, the call goes in.
    await pagina.fill('#campoEdital-url', 'javascript:alert(1)');
    // The save is refused and the dialog stays open, so the corrected address below is typed into
    // the same form with the other fields intact.
    await pagina.click('#btnSalvarEdital');
    await expect
      .poll(() => pagina.textContent('#campoEdital-url-erro'))
      .toBe('Informe um endereço que comece com http:// ou https://.');
    await pagina.fill('#campoEdital-url', 'https://cooperar.org.br/editais/04-2027');
    await pagina.click('.btn-adicionar-criterio');
    await pagina.fill('[aria-label="Critério 1: nome"]', 'Grau de inovação');
    // Typed with a decimal comma, as in Portuguese; the API must return it as the number 2.5.
    await pagina.fill('[aria-label="Critério 1: peso"]', '2,5');
    await pagina.click('#btnSalvarEdital');
    await expect.poll(() => dialogo.isVisible()).toBe(false);
    await pagina.locator('.item-catalogo', { hasText: 'Agro Digital Catarinense' }).waitFor();
    // Confirming turns the draft into a catalogue item, so no draft may be left beside it.
    expect(await pagina.locator('.item-rascunho').count()).toBe(0);

    const { corpo } = await amb.api<{ editais: Record<string, unknown>[] }>('/catalogo/editais', {
      token: sessao.token,
    });
    const novo = corpo.editais.find((e) => String(e.name).endsWith('Agro Digital Catarinense'))!;
    // Fields not listed here are ignored, but the arrays must match entirely. "Microempresas e
    // empresas de pequeno porte" in the PDF has to become exactly ME and EPP, in that order.
    expect(novo).toMatchObject({
      escopo: 'consultoria',
      url: 'https://cooperar.org.br/editais/04-2027',
      portes: ['ME', 'EPP'],
      documentos: [
        { titulo: 'Plano de trabalho', link: '#' },
        { titulo: 'Cartão CNPJ', link: '#' },
      ],
      criterios_avaliacao: [{ nome: 'Grau de inovação', peso: 2.5, nota_minima: null }],
    });
    const id = novo.id as number;
    await pagina.goto(`${amb.base}/paginas/RadarEditais.html`);
    await pagina.fill('#radarSearchInput', 'Agro Digital Catarinense');
    const linha = pagina.locator(`#tableBody tr[data-id="${id}"]`);
    await linha.waitFor();
    // Strips everything but digits, so "82%" becomes 82. A badge with no text gives 0 and fails
    // the threshold.
    const match = Number((await linha.locator('.selo-match').last().textContent())?.replace(/\D/g, ''));
    expect(match).toBeGreaterThanOrEqual(75);
  });

  it.each([
    [390, 'dark'],
    [390, 'light'],
    [1280, 'light'],
  ] as const)('fits %i px in the %s theme, with the form open too', async (largura, tema) => {
    const pagina = await abrir(largura, tema);
    expect(await semRolagemLateral(pagina)).toBe(true);
    await pagina.click('#btnNovoEdital');
    await pagina.locator('#dialogoEdital').waitFor();
    expect(await semRolagemLateral(pagina)).toBe(true);
    // The scroll check alone would miss a dialog cut off on the left, since content at negative
    // positions does not widen the page. At 390 px the box must therefore lie between 0 and 390.
    const caixa = await pagina.locator('#dialogoEdital').boundingBox();
    expect(caixa!.x).toBeGreaterThanOrEqual(0);
    expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(largura);
    // A new call without title and agency: the two fields say so.
    await pagina.click('#btnSalvarEdital');
    await expect.poll(() => pagina.textContent('#campoEdital-name-erro')).toBe('Este campo é obrigatório.');
    expect(await pagina.textContent('#campoEdital-org-erro')).toBe('Este campo é obrigatório.');
    await pagina.keyboard.press('Escape');
    await expect.poll(() => pagina.locator('#dialogoEdital').isVisible()).toBe(false);
  });

  it('an unreadable file dropped on the zone gets its message and leaves no draft', async () => {
    const pagina = await abrir(1280);
    // A drop carries its files in a `DataTransfer`, which has to be built inside the page. The
    // event bubbles, so a handler on an ancestor would receive it too.
    await pagina.evaluate(() => {
      const dados = new DataTransfer();
      dados.items.add(new File(['PK'], 'planilha.xlsx'));
      document
        .getElementById('zonaImportacao')!
        .dispatchEvent(new DragEvent('drop', { dataTransfer: dados, bubbles: true, cancelable: true }));
    });
    await expect
      .poll(() => pagina.textContent('#statusImportacao'))
      .toBe('Formato não aceito. Envie o PDF de um edital, ou um arquivo CSV ou JSON de editais.');
    // Counts all drafts on the screen, so a draft left unconfirmed by an earlier test on the
    // shared server could fail this one.
    expect(await pagina.locator('.item-rascunho').count()).toBe(0);
  });
});
