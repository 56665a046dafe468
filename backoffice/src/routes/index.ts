import type { FastifyInstance } from 'fastify';
import { accountRoutes } from './account';
import { feedRoutes } from './feed';
import { householdRoutes } from './household';
import { messagesRoutes } from './messages';
import { notificationRoutes } from './notifications';
import { reservationsRoutes } from './reservations';
import { sessionRoutes } from './session';

// Each module is a plugin that reads the database from app.db and registers its endpoints.
const modules = [
  sessionRoutes,
  notificationRoutes,
  feedRoutes,
  messagesRoutes,
  householdRoutes,
  reservationsRoutes,
  accountRoutes,
];

export async function registerRoutes(app: FastifyInstance): Promise<void> {
  for (const plugin of modules) await app.register(plugin);
}
