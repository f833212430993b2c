/*
 * Merges the table maps that each feature area declares into the one type that Kysely queries are
 * checked against, so a single query can join tables owned by different modules. It exists at
 * compile time only and creates nothing in the database, so a migration and these maps have to
 * change together.
 */
import type { TabelasVersoes } from './tabelas/versoes.js';
import type { TabelasRadar } from '../../radar/tabelas.js';
import type { TabelasPortfolio } from '../../portfolio/tabelas.js';
import type { TabelasAlertas } from '../../alertas/tabelas.js';
import type { TabelasKanban } from '../../kanban/tabelas.js';
import type { TabelasMinutas } from '../../minutas/tabelas.js';
import type { TabelasContas } from '../../contas/tabelas.js';
import type { TabelasCatalogo } from '../../catalogo/tabelas.js';
import type { TabelasTentativas } from '../../contas/tabelas.js';
import type { TabelasTarefas } from './tabelas/tarefas.js';
import type { TabelasInstancias } from './tabelas/instancias.js';
import type { TabelasRecursos } from '../../alertas/tabelas.js';
import type { TabelasEquipe } from '../../equipe/tabelas.js';

/**
 * Two maps may declare the same table name only with identical types; otherwise this declaration
 * fails to compile.
 */
export interface BD
  extends
    TabelasVersoes,
    TabelasRadar,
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
