import type { FastifyInstance } from 'fastify';

export default async function rotasAlertas(_app: FastifyInstance) {
  // Routes of this resource go here.
}
