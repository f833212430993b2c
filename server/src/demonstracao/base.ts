/*
 * Writes the plans and two consultancies with their administrators, one with a running cycle and
 * one left as signed up. semearPlanos can run alone; semearBase runs it alongside the password
 * hashing and waits for both before creating the first account, since accounts name a plan by id.
 * The ids it gathers travel on as ContextoSemente, so later seeds need not search for the
 * accounts.
 */
import type { Banco } from '../plataforma/db/banco.js';
import { agoraIso } from '../plataforma/db/banco.js';
import type { Config } from '../plataforma/config.js';
import { inserirPlanos } from './repositorios/semente.js';
import { ativarCiclo, criarConsultoriaPendente, gerarHashSenha, normalizarEmail } from '../contas/index.js';

export interface ContextoSemente {
  config: Config;
  consultoriaDemoId: number;
  usuarioDemoId: number;
  consultoriaPendenteId: number;
  /**
   * The plan the pending sign-up chose; its charge is opened for this same id.
   */
  planoPendenteId: string;
}

/**
 * Prices are in centavos: 29700 is R$ 297,00. The ids are also used elsewhere: the accounts below
 * name two of them, and the team-size table looks plans up by id, so a renamed plan falls back to
 * the default size.
 */
const PLANOS = [
  {
    id: 'essencial',
    nome: 'Essencial',
    descricao: 'Para consultores independentes que acompanham poucas startups.',
    preco_centavos: 29700,
    limite_startups: 3,
    limite_minutas: 10,
    recursos: [
      'Radar de editais FINEP, FAPESC, FAPESP e FAPEMIG',
      'Kanban por startup',
      '10 minutas com IA por mês',
    ],
    destaque: 0,
    ordem: 1,
  },
  {
    id: 'profissional',
    nome: 'Profissional',
    descricao: 'Para consultorias em crescimento com carteira ativa.',
    preco_centavos: 59700,
    limite_startups: 10,
    limite_minutas: 40,
    recursos: [
      'Tudo do Essencial',
      'Ranking de aderência por startup',
      '40 minutas com IA por mês',
      'Alertas por e-mail',
    ],
    destaque: 1,
    ordem: 2,
  },
  {
    id: 'escritorio',
    nome: 'Escritório',
    descricao: 'Para escritórios com equipes e dezenas de startups.',
    preco_centavos: 119700,
    limite_startups: 40,
    limite_minutas: 150,
    recursos: [
      'Tudo do Profissional',
      '150 minutas com IA por mês',
      'Exportação Word e PDF ilimitada',
      'Suporte prioritário',
    ],
    destaque: 0,
    ordem: 3,
  },
];

const DIA = 86_400_000;

/** The plans a consultancy can subscribe to (production seeds only these). */
export async function semearPlanos(db: Banco): Promise<void> {
  // recursos is stored as JSON text, so each list is serialised before the insert.
  await inserirPlanos(
    db,
    PLANOS.map((p) => ({ ...p, recursos: JSON.stringify(p.recursos) })),
  );
}

/** A consultancy with its administrator, as a sign-up leaves it (awaiting its first payment). */
async function cadastrar(
  db: Banco,
  conta: { nomeAgencia: string; planoId: string; nome: string; email: string; senhaHash: string },
) {
  // email comes after the spread so that the normalised address replaces the one passed in; placed
  // before it, conta.email would win.
  const { consultoria, usuario } = await criarConsultoriaPendente(db, {
    ...conta,
    email: normalizarEmail(conta.email),
    agora: agoraIso(),
  });
  return { consultoriaId: consultoria.id, usuarioId: usuario.id };
}

/** Plans, the demo consultancy with its consultant (paid, mid-cycle), and one whose payment is pending. */
export async function semearBase(db: Banco, config: Config): Promise<ContextoSemente> {
  // The two password hashes are most of the seed's time: they run side by side.
  const [hashDemo, hashPendente] = await Promise.all([
    gerarHashSenha(config.demoSenha),
    gerarHashSenha(config.demoSenha),
    semearPlanos(db),
  ]);
  const demo = await cadastrar(db, {
    nomeAgencia: 'Atlas Inovação Consultoria',
    planoId: 'profissional',
    nome: 'Marina Albuquerque',
    email: config.demoEmail,
    senhaHash: hashDemo,
  });
  const agora = Date.now();
  // The cycle starts 10 days back and ends 20 ahead, both counted from one agora, so it spans
  // exactly 30 days and is a third gone at seeding.
  await ativarCiclo(db, demo.consultoriaId, {
    plano_id: 'profissional',
    ciclo_inicio: new Date(agora - 10 * DIA).toISOString(),
    ciclo_fim: new Date(agora + 20 * DIA).toISOString(),
  });
  const planoPendenteId = 'essencial';
  // No ativarCiclo follows for this account, which leaves it awaiting payment.
  const pendente = await cadastrar(db, {
    nomeAgencia: 'Horizonte Fomento',
    planoId: planoPendenteId,
    nome: 'Rafael Pendente',
    email: config.demoPendenteEmail,
    senhaHash: hashPendente,
  });
  return {
    config,
    consultoriaDemoId: demo.consultoriaId,
    usuarioDemoId: demo.usuarioId,
    consultoriaPendenteId: pendente.consultoriaId,
    planoPendenteId,
  };
}
