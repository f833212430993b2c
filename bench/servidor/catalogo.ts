// A synthetic catalogue shaped like a real one: every call with texts of its own (theme, title,
// objective and audience drawn from wide word pools), the four agencies, mixed regions, sizes, TRL
// ranges and deadlines relative to today.
import type { Banco } from '../../server/src/plataforma/db/banco';
import { avancarVersaoCatalogo } from '../../server/src/plataforma/db/versaoCatalogo';
import { dataBr } from '../../server/src/catalogo/edital';
import { linhaDeImportacao, type RegistroImportacao } from '../../server/src/catalogo/importacaoJson';

/**
 * Split on a bar because many themes contain spaces. Each fragment but the last must end with the
 * bar, or its final theme would fuse with the next fragment's first.
 */
const TEMAS = (
  'agricultura de precisão|sensores IoT|irrigação inteligente|saúde digital|diagnóstico laboratorial|' +
  'dispositivos médicos|energia solar fotovoltaica|baterias|microrredes|hidrogênio verde|' +
  'inteligência artificial|aprendizado de máquina|educação básica|ensino superior|manufatura aditiva|' +
  'automação industrial|robótica|biotecnologia|bioinsumos|controle biológico|cidades inteligentes|' +
  'saneamento|recursos hídricos|logística|mobilidade urbana|fintech|meios de pagamento|govtech|' +
  'segurança cibernética|computação em nuvem|telemedicina|genômica|vacinas|aquicultura|pecuária de corte|' +
  'café especial|cana-de-açúcar|florestas plantadas|economia circular|reciclagem de plásticos|' +
  'semicondutores|fotônica|nanotecnologia|materiais avançados|petróleo e gás|mineração|' +
  'construção civil|turismo|economia criativa|jogos digitais|processamento de linguagem natural|' +
  'visão computacional|blockchain|agricultura familiar|alimentos funcionais|cosméticos|' +
  'defesa|aeroespacial|satélites|oceanografia|clima|biodiversidade|moda sustentável'
).split('|');

/**
 * Split on spaces, so every entry is a single word: "pequenos produtores" gives two. Each fragment
 * but the last needs its trailing space.
 */
const PALAVRAS = (
  'monitoramento rastreabilidade eficiência produtividade qualidade sustentabilidade descarbonização ' +
  'inclusão acessibilidade interoperabilidade escalabilidade certificação prototipagem validação ' +
  'demonstração piloto campo laboratório hospital escola indústria cooperativa município consórcio ' +
  'exportação competitividade conectividade sensoriamento telemetria previsão otimização análise ' +
  'plataforma aplicativo equipamento insumo processo método serviço modelo algoritmo dados ' +
  'semiárido amazônia cerrado pampa litoral serra metrópole interior fronteira bacia ' +
  'pequenos produtores pacientes estudantes professores gestores operadores consumidores'
).split(' ');

/**
 * The order matters: with eight regions and four agencies both picked by the call's index, each
 * agency meets just two entries. FAPESC (i % 4 = 1) gets "SC" and "PR, SC e RS", FAPEMIG (i % 4 =
 * 3) gets "MG" and "Minas Gerais". Reordering the list would pair agencies with other states.
 */
const REGIOES = ['Nacional', 'SC', 'SP', 'MG', 'Santa Catarina', 'PR, SC e RS', 'Nacional', 'Minas Gerais'];
/**
 * The empty entry yields calls with little or no audience text: i = 7 keeps only the "com atuação
 * em" part, while i = 3, also a multiple of 3, ends up empty after the trim.
 */
const PUBLICOS = [
  'Micro e pequenas empresas de base tecnológica',
  'Startups com até 5 anos de constituição',
  'Empresas de qualquer porte em parceria com ICT',
  '',
];

/** A deterministic pick for call `i`, draw `k`. */
const escolher = <T>(lista: T[], i: number, k: number): T =>
  lista[Math.abs(Math.imul(i + 1, 2654435761) ^ Math.imul(k + 7, 40503)) % lista.length]!;

/**
 * Texts depend only on the call's index, so the same range gives the same texts on every run, and
 * `inicio` continues a series without repeating its numbers. Dates move with the current day.
 */
export function catalogoSintetico(n: number, inicio = 0): RegistroImportacao[] {
  const hoje = new Date();
  // The Date constructor carries days outside the month into its neighbours, so any offset works:
  // 5 March with -10 becomes day -5, which is 23 February in a common year. Deadlines use offsets
  // from -10 to 109, so some calls are already past theirs.
  const dia = (d: number) => dataBr(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + d));
  return Array.from({ length: n }, (_, j) => {
    const i = inicio + j;
    // The three draws are independent, so a call may name the same theme twice. The words below
    // use draws 11 to 15, apart from these.
    const temas = [escolher(TEMAS, i, 1), escolher(TEMAS, i, 2), escolher(TEMAS, i, 3)];
    const palavras = [1, 2, 3, 4, 5].map((k) => escolher(PALAVRAS, i, 10 + k));
    // Runs from 2 to 5, and the range printed ends three above it: i = 6 gives "TRL 4 a 7".
    const trl = (i % 4) + 2;
    // Optional fields go missing at different intervals, so the gaps fall in varied combinations.
    // Call 0 has them all at once: no revenue text, no TRL, a null budget, a continuous deadline
    // and a closed status.
    return {
      fonte: ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'][i % 4],
      titulo: `Chamada ${i + 1} — ${temas[0]} e ${palavras[0]} (${palavras[1]})`,
      objetivo:
        `Apoiar projetos de ${temas[0]} e ${temas[1]} com foco em ${palavras.slice(1, 4).join(', ')} ` +
        `e ${palavras[4]}, com potencial de mercado e impacto regional.`,
      publico: `${PUBLICOS[i % PUBLICOS.length]} ${i % 3 ? `com atuação em ${palavras[2]}` : ''}`.trim(),
      regiao: REGIOES[i % REGIOES.length],
      nicho: temas.join(', '),
      faturamento: i % 2 ? `Receita bruta anual de até R$ ${(i % 30) + 1} milhões` : '',
      trl: i % 5 ? `TRL ${trl} a ${trl + 3}` : 'Não especificado',
      orcamento_maximo: i % 7 ? 150_000 + (i % 40) * 50_000 : null,
      prazo: i % 9 ? `Até ${dia((i % 120) - 10)} às 18h` : 'Fluxo contínuo',
      data_abertura: dia(-30),
      data_resultado: dia(150),
      url: `https://agencia.exemplo.gov.br/chamadas/${i + 1}`,
      portes: ['ME,EPP', '', 'ME,EPP,MEDIA', 'MEI,ME'][i % 4],
      documentos: [
        { titulo: 'Contrato social e última alteração consolidada' },
        {
          titulo: `Plano de trabalho de ${temas[0]}`,
          link: `https://agencia.exemplo.gov.br/chamadas/${i + 1}/plano.docx`,
        },
        { titulo: 'Certidões negativas de débitos' },
      ],
      situacao: i % 23 ? 'aberto' : 'encerrado',
    };
  });
}

/** Adds synthetic calls to the shared catalogue until it holds `total`; answers their ids. */
export async function completarCatalogo(db: Banco, total: number): Promise<void> {
  // The count passes through Number() below because a database driver may hand back a count as a
  // string, whatever the type here says.
  const { n } = await db
    .selectFrom('editais')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // A catalogue already at or past `total` gives an empty list, so nothing is written. With 40
  // calls stored and a total of 5,000, 4,960 are made.
  const registros = catalogoSintetico(Math.max(0, total - Number(n)));
  // Batches of 500 limit the values bound in one insert. Each has its own transaction, so a
  // failure undoes its batch and leaves the earlier ones stored.
  for (let i = 0; i < registros.length; i += 500)
    await db.transaction().execute(async (trx) => {
      const linhas = registros.slice(i, i + 500).map((r) => {
        // Records go through the importer's own conversion, so rows take the form an import gives
        // them. A refused record throws, which rolls back the batch.
        const lido = linhaDeImportacao(r);
        if ('erros' in lido) throw new Error(lido.erros.join('; '));
        return lido.linha;
      });
      await trx.insertInto('editais').values(linhas).execute();
      // Runs on the same transaction as the insert, so the new version and the new rows are
      // committed together or not at all.
      await avancarVersaoCatalogo(trx);
    });
}
