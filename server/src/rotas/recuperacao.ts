import type { FastifyInstance } from 'fastify';

export default async function rotasRecuperacao(_app: FastifyInstance) {
  // Routes of this resource go here.
}
