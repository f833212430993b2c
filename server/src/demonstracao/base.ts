import type { Banco } from '../plataforma/db/banco.js';
import { agoraIso } from '../plataforma/db/banco.js';
import type { Config } from '../plataforma/config.js';
import { inserirLinhaComId, inserirLinhas } from './repositorios/semente.js';
import { gerarHashSenha } from '../contas/senhas.js';

export interface ContextoSemente {
  config: Config;
  consultoriaDemoId: number;
  usuarioDemoId: number;
  consultoriaPendenteId: number;
}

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
  await inserirLinhas(
    db,
    'planos',
    PLANOS.map((p) => ({ ...p, recursos: JSON.stringify(p.recursos) })),
  );
}

/** Plans, the demo consultancy with its consultant, and one consultancy whose payment is pending. */
export async function semearBase(db: Banco, config: Config): Promise<ContextoSemente> {
  await semearPlanos(db);
  const agora = new Date();
  const demoId = await inserirLinhaComId(db, 'consultorias', {
    nome: 'Atlas Inovação Consultoria',
    plano_id: 'profissional',
    status: 'ativa',
    ciclo_inicio: new Date(agora.getTime() - 10 * DIA).toISOString(),
    ciclo_fim: new Date(agora.getTime() + 20 * DIA).toISOString(),
    criado_em: agoraIso(),
  });
  const usuarioId = await inserirLinhaComId(db, 'usuarios', {
    consultoria_id: demoId,
    nome: 'Marina Albuquerque',
    email: config.demoEmail.toLowerCase(),
    senha_hash: await gerarHashSenha(config.demoSenha),
    perfil_acesso: 'consultor_admin',
    criado_em: agoraIso(),
  });
  const pendenteId = await inserirLinhaComId(db, 'consultorias', {
    nome: 'Horizonte Fomento',
    plano_id: 'essencial',
    status: 'pendente',
    ciclo_inicio: null,
    ciclo_fim: null,
    criado_em: agoraIso(),
  });
  await inserirLinhaComId(db, 'usuarios', {
    consultoria_id: pendenteId,
    nome: 'Rafael Pendente',
    email: config.demoPendenteEmail.toLowerCase(),
    senha_hash: await gerarHashSenha(config.demoSenha),
    perfil_acesso: 'consultor_admin',
    criado_em: agoraIso(),
  });
  return {
    config,
    consultoriaDemoId: demoId,
    usuarioDemoId: usuarioId,
    consultoriaPendenteId: pendenteId,
  };
}
