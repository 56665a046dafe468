import type { FastifyInstance } from 'fastify';

// Endpoints are added here with movilGet (see ../reply.ts).
export async function reservationsRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
