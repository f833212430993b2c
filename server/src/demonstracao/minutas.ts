/*
 * Puts a sample proposal draft into the database for a user, a startup and a funding call that are
 * read from it first, so it does nothing unless those rows are already there. Keywords in the
 * startup's profile select a canned idea, the built-in writer turns that idea into a text, and the
 * text is saved as a first version. An edited copy is then saved on top of it, linked by the id
 * the first save returned, so the two saves must run in order.
 */
import { emTransacao, type Banco } from '../plataforma/db/banco.js';
import type { ContextoSemente } from './base.js';
import { gravarVersao, redigirPropostaEmbutida, versaoGerada } from '../minutas/index.js';
import { cardEmElaboracao, editaisDaSemente, usuarioDaSemente } from './repositorios/semente.js';
import { listarStartups } from '../portfolio/index.js';

const HORA = 3_600_000;

/**
 * The first entry with a matching keyword wins, so order matters for a profile that touches two
 * themes. Keywords are lowercase fragments searched anywhere in the profile: 'irrig' catches
 * "irrigação inteligente". Accents are not stripped, which is why both 'saude' and 'saúde' are
 * listed.
 */
const IDEIAS: Array<{ palavras: string[]; ideia: string }> = [
  {
    palavras: ['agro', 'rural', 'irrig', 'safra'],
    ideia:
      'Sistema de irrigação de precisão com sensores de umidade do solo e modelo preditivo de demanda hídrica, ' +
      'que recomenda ao produtor quando e quanto irrigar e reduz o desperdício de água em pequenas e médias propriedades.',
  },
  {
    palavras: ['saude', 'saúde', 'clinic', 'medic', 'hospital'],
    ideia:
      'Plataforma de triagem assistida por inteligência artificial para unidades básicas de saúde, que prioriza ' +
      'atendimentos a partir de sinais clínicos e reduz o tempo de espera de pacientes com maior risco.',
  },
  {
    palavras: ['energia', 'solar', 'eletric'],
    ideia:
      'Plataforma de gestão inteligente de energia para pequenas indústrias, com medidores conectados e ' +
      'recomendações automáticas de deslocamento de carga para reduzir o custo da conta de energia.',
  },
];

const IDEIA_PADRAO =
  'Plataforma em nuvem com inteligência artificial que automatiza a análise de documentos e a geração de ' +
  'indicadores de gestão para pequenas empresas, reduzindo o trabalho manual e os erros de conferência.';

/** Two versions of a draft (generated, then revised) on a demo card, so the history has something to show. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  const usuario = await usuarioDaSemente(db, contexto.usuarioDemoId);
  if (!usuario) return;
  // A card already in progress on the board when there is one, else the first startup and call.
  const card = await cardEmElaboracao(db, contexto.consultoriaDemoId);
  const startups = await listarStartups(db, contexto.consultoriaDemoId);
  // With no card, the first startup is taken. With one, its own startup must be in the list, or
  // the seeding stops below.
  const startup = startups.find((s) => !card || s.id === card.startup_id);
  const editais = await editaisDaSemente(db);
  const edital = editais.find((e) => !card?.edital_id || e.id === card.edital_id);
  if (!startup || !edital) return;

  const perfil = `${startup.nicho_atuacao ?? ''} ${startup.pitch ?? ''}`.toLowerCase();
  const ideia = IDEIAS.find((i) => i.palavras.some((p) => perfil.includes(p)))?.ideia ?? IDEIA_PADRAO;
  const redigida = redigirPropostaEmbutida({ edital, startup, ideia, consultor: usuario.nome });
  const agora = Date.now();
  const autor = { consultoriaId: contexto.consultoriaDemoId, usuarioId: usuario.id, nome: usuario.nome };
  const salvar = (dados: Parameters<typeof gravarVersao>[2], horasAtras: number) =>
    emTransacao(db, (trx) =>
      gravarVersao(trx, autor, dados, new Date(agora - horasAtras * HORA).toISOString()),
    );
  const gerada = versaoGerada({ startupId: startup.id, editalId: edital.id }, ideia, redigida);
  const primeiraId = await salvar(gerada, 50);
  // Inserts a paragraph right after the section heading. The heading and its blank line must match
  // the generated text exactly, otherwise the content stays unchanged.
  const revisada = redigida.conteudo.replace(
    '2. PROBLEMA E OPORTUNIDADE\n\n',
    '2. PROBLEMA E OPORTUNIDADE\n\n' +
      `Em entrevistas conduzidas pela ${startup.nome_fantasia?.trim() || startup.razao_social} com potenciais clientes, ` +
      'a dor descrita a seguir foi apontada como prioritária por todos os participantes, que manifestaram interesse ' +
      'em participar da etapa de validação.\n\n',
  );
  // The revision a consultant saves over the generated text.
  const revisao = {
    conteudo_gerado: revisada,
    status: 'revisada',
    origem: 'edicao',
    minuta_origem_id: primeiraId,
  };
  // Fields of the later spread win; the rest carry over from the first version, dated 24 hours
  // earlier.
  await salvar({ ...gerada, ...revisao }, 26);
}
