import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import sessao from './contas/rotas/sessao.js';
import startups from './portfolio/rotas/startups.js';
import cnpj from './portfolio/rotas/cnpj.js';
import editais from './radar/rotas/editais.js';
import kanban from './kanban/rotas/kanban.js';
import alertas from './alertas/rotas/alertas.js';
import conta from './contas/rotas/conta.js';
import minutas from './minutas/rotas/minutas.js';
import ia from './radar/rotas/rankingDeFit.js';
import cadastro from './contas/rotas/cadastro.js';
import pagamentos from './contas/rotas/pagamentos.js';
import recuperacao from './contas/rotas/recuperacao.js';
import qr from './plataforma/rotas/qr.js';
import saude from './plataforma/rotas/saude.js';
import vivo from './plataforma/rotas/vivo.js';
import catalogo from './catalogo/rotas/catalogo.js';
import linksAnexos from './kanban/rotas/linksAnexos.js';
import calendario from './alertas/rotas/calendario.js';
import comparacaoMinutas from './minutas/rotas/comparacaoMinutas.js';
import criterios from './minutas/rotas/criterios.js';
import resumosAlertas from './alertas/rotas/resumosAlertas.js';
import resultados from './kanban/rotas/resultados.js';
import painel from './kanban/rotas/painel.js';
import equipe from './equipe/rotas/equipe.js';
import kanbanEquipe from './kanban/rotas/kanbanEquipe.js';

/** Every resource module, registered under /api. */
export const ROTAS: FastifyPluginAsyncTypebox[] = [
  sessao,
  startups,
  cnpj,
  editais,
  kanban,
  alertas,
  conta,
  minutas,
  ia,
  cadastro,
  pagamentos,
  recuperacao,
  qr,
  saude,
  vivo,
  catalogo,
  linksAnexos,
  calendario,
  comparacaoMinutas,
  criterios,
  resumosAlertas,
  resultados,
  painel,
  equipe,
  kanbanEquipe,
];
