import type { Command } from './types';

export const messagesCommands: Command[] = [];
