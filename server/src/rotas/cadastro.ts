import type { FastifyInstance } from 'fastify';

export default async function rotasCadastro(_app: FastifyInstance) {
  // Routes of this resource go here.
}
