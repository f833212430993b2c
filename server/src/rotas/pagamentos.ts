import type { FastifyInstance } from 'fastify';

export default async function rotasPagamentos(_app: FastifyInstance) {
  // Routes of this resource go here.
}
