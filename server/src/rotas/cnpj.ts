import type { FastifyInstance } from 'fastify';

export default async function rotasCnpj(_app: FastifyInstance) {
  // Routes of this resource go here.
}
