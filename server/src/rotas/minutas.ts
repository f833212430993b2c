import type { FastifyInstance } from 'fastify';

export default async function rotasMinutas(_app: FastifyInstance) {
  // Routes of this resource go here.
}
