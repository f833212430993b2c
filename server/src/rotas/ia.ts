import type { FastifyInstance } from 'fastify';

export default async function rotasIa(_app: FastifyInstance) {
  // Routes of this resource go here.
}
