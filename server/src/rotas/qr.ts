import type { FastifyInstance } from 'fastify';

export default async function rotasQr(_app: FastifyInstance) {
  // Routes of this resource go here.
}
