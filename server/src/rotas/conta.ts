import type { FastifyInstance } from 'fastify';

export default async function rotasConta(_app: FastifyInstance) {
  // Routes of this resource go here.
}
