import type { FastifyInstance } from 'fastify';

export default async function rotasEditais(_app: FastifyInstance) {
  // Routes of this resource go here.
}
