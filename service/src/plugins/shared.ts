import type { FastifyInstance } from 'fastify';

type Plugin = (app: FastifyInstance) => Promise<void>;

/**
 * Marks a plugin whose hooks and decorations belong to the instance it is registered on (not to
 * a scope of its own), as fastify-plugin does: Fastify reads these two symbols.
 */
export function shared<T extends Plugin>(plugin: T, { name }: { name: string }): T {
  return Object.assign(plugin, {
    [Symbol.for('skip-override')]: true,
    [Symbol.for('fastify.display-name')]: name,
  });
}
