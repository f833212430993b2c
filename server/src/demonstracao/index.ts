import type { Banco } from '../plataforma/db/banco.js';
import type { Config } from '../plataforma/config.js';
import { bancoJaSemeado } from './repositorios/semente.js';
import { semearBase, semearPlanos } from './base.js';
import * as portfolio from './portfolio.js';
import * as alertas from './alertas.js';
import * as kanban from './kanban.js';
import * as minutas from './minutas.js';
import * as contas from './contas.js';

/** Seeds an empty database once; later starts leave the data alone. */
export async function semearBanco(db: Banco, config: Config): Promise<boolean> {
  if (await bancoJaSemeado(db)) return false;
  // Production gets the plans only: no demo account, no demo catalogue.
  if (config.ambiente === 'producao') {
    await semearPlanos(db);
    await contas.semearLimitesDosPlanos(db);
    return true;
  }
  const contexto = await semearBase(db, config);
  // Order matters: later seeds use the startups and calls of the portfolio.
  for (const dominio of [portfolio, alertas, kanban, minutas, contas]) await dominio.semear(db, contexto);
  return true;
}
