/*
 * Joins the table maps of the separate domains into the one type that Kysely checks queries
 * against; it exists only at compile time.
 */
import type { TabelasBase } from './tabelas/base.js';
import type { TabelasPortfolio } from './tabelas/portfolio.js';
import type { TabelasAlertas } from './tabelas/alertas.js';
import type { TabelasKanban } from './tabelas/kanban.js';
import type { TabelasMinutas } from './tabelas/minutas.js';
import type { TabelasContas } from './tabelas/contas.js';
import type { TabelasCatalogo } from './tabelas/catalogo.js';
import type { TabelasTentativas } from './tabelas/tentativas.js';
import type { TabelasTarefas } from './tabelas/tarefas.js';
import type { TabelasInstancias } from './tabelas/instancias.js';
import type { TabelasRecursos } from './tabelas/recursos.js';
import type { TabelasEquipe } from './tabelas/equipe.js';

/**
 * Each inherited key is a table name as queries write it, so a new domain's tables become
 * queryable once its map is added to this list.
 */
export interface BD
  extends
    TabelasBase,
    TabelasPortfolio,
    TabelasAlertas,
    TabelasKanban,
    TabelasMinutas,
    TabelasContas,
    TabelasCatalogo,
    TabelasTentativas,
    TabelasTarefas,
    TabelasInstancias,
    TabelasRecursos,
    TabelasEquipe {}
