import type { Kysely, Transaction } from 'kysely';
import type { BD } from '../db/esquema.js';

/** The database or a transaction: every repository function runs on either (see `emTransacao`). */
export type Executor = Kysely<BD> | Transaction<BD>;
