import type { Command } from './types';

export const feedCommands: Command[] = [];
