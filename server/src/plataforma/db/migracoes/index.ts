/*
 * Gathers the migration modules under fixed names and hands them to Kysely's migrator through a
 * provider. The migrator sorts them by name, runs those not yet recorded in the database and
 * records each name it has run. Later steps build on earlier ones: 072 indexes the column 060
 * adds, and 086 alters tables 050 creates. The imports are static, so no folder is read at run
 * time and a new module runs only once it is listed here.
 */
import type { Migration, MigrationProvider } from 'kysely/migration';
import * as base from './001_base.js';
import * as portfolio from './002_portfolio.js';
import * as alertas from './003_alertas.js';
import * as kanban from './004_kanban.js';
import * as minutas from './005_minutas.js';
import * as contas from './006_contas.js';
import * as catalogo from './007_catalogo.js';
import * as tentativas from './010_tentativas.js';
import * as tarefas from './020_tarefas.js';
import * as instancias from './021_instancias.js';
import * as recursos from './040_recursos.js';
import * as catalogoImportacao from './050_catalogo_importacao.js';
import * as versaoEditais from './060_versao_editais.js';
import * as versoesDeSessao from './070_versoes_de_sessao.js';
import * as versaoDosQuadros from './071_versao_dos_quadros.js';
import * as indiceVersaoEditais from './072_indice_versao_editais.js';
import * as elegibilidadeEditais from './080_elegibilidade_editais.js';
import * as startupsPorteReal from './081_startups_porte_real.js';
import * as valoresDoEdital from './085_valores_do_edital.js';
import * as umEditalUmRegistro from './086_um_edital_um_registro.js';
import * as equipe from './100_equipe.js';
import * as historicoCards from './101_historico_cards.js';
import * as resultadosDosCards from './110_resultados_dos_cards.js';

/**
 * Keys are compared as text, so the zero padding matters: '086' sorts before '100', while an
 * unpadded '86' would sort after it. Renaming a key already applied makes the migrator report the
 * recorded migration as missing.
 */
const MIGRACOES: Record<string, Migration> = {
  '001_base': base,
  '002_portfolio': portfolio,
  '003_alertas': alertas,
  '004_kanban': kanban,
  '005_minutas': minutas,
  '006_contas': contas,
  '007_catalogo': catalogo,
  '010_tentativas': tentativas,
  '020_tarefas': tarefas,
  '021_instancias': instancias,
  '040_recursos': recursos,
  '050_catalogo_importacao': catalogoImportacao,
  '060_versao_editais': versaoEditais,
  '070_versoes_de_sessao': versoesDeSessao,
  '071_versao_dos_quadros': versaoDosQuadros,
  '072_indice_versao_editais': indiceVersaoEditais,
  '080_elegibilidade_editais': elegibilidadeEditais,
  '081_startups_porte_real': startupsPorteReal,
  '085_valores_do_edital': valoresDoEdital,
  '086_um_edital_um_registro': umEditalUmRegistro,
  '100_equipe': equipe,
  '101_historico_cards': historicoCards,
  '110_resultados_dos_cards': resultadosDosCards,
};

export const provedorMigracoes: MigrationProvider = { getMigrations: async () => MIGRACOES };
