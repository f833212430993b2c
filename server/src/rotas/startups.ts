import type { FastifyInstance } from 'fastify';

export default async function rotasStartups(_app: FastifyInstance) {
  // Routes of this resource go here.
}
