import type { FastifyInstance } from 'fastify';

// Endpoints are added here with movilGet (see ../reply.ts).
export async function accountRoutes(app: FastifyInstance): Promise<void> {
  void app;
}
