import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import sessao from './sessao.js';
import startups from './startups.js';
import cnpj from './cnpj.js';
import editais from './editais.js';
import kanban from './kanban.js';
import alertas from './alertas.js';
import conta from './conta.js';
import minutas from './minutas.js';
import ia from './ia.js';
import cadastro from './cadastro.js';
import pagamentos from './pagamentos.js';
import recuperacao from './recuperacao.js';
import qr from './qr.js';
import saude from './saude.js';
import vivo from './vivo.js';
import catalogo from './catalogo.js';
import linksAnexos from './linksAnexos.js';
import calendario from './calendario.js';
import comparacaoMinutas from './comparacaoMinutas.js';
import criterios from './criterios.js';
import resumosAlertas from './resumosAlertas.js';
import resultados from './resultados.js';
import painel from './painel.js';
import equipe from './equipe.js';
import kanbanEquipe from './kanbanEquipe.js';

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
