import type { FastifyInstance } from 'fastify';

import { prepared } from '../db.js';
import { badRequest } from '../errors.js';
import { bodyObject } from '../input.js';
import { envelopeAt } from '../plugins/envelope.js';
import { hashPasswordSync, newToken, tokenDigest, verifyPassword } from '../secrets.js';

type UserRow = {
  id: number;
  username: string;
  password_hash: string;
  roles: string;
  permissions: string;
};

/** Sign-in: the name is the e-mail address. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { db, settings } = app;
  const dummyHash = hashPasswordSync('not a password of anyone');

  app.post('/api/auth/login', async (request) => {
    const body = bodyObject(request.body);
    if (typeof body.name !== 'string' || typeof body.password !== 'string') {
      throw badRequest('Укажите e-mail и пароль');
    }
    const user = prepared<[string], UserRow>(db, 'SELECT * FROM users WHERE email = ?').get(
      body.name.trim(),
    );
    // Hash even for an unknown name, so timing does not tell which names exist.
    const valid = await verifyPassword(body.password, user?.password_hash ?? dummyHash);
    if (!user || !valid) return envelopeAt(app.now(), null, 'Неверный e-mail или пароль', false);
    const token = newToken();
    const created = app.now();
    prepared<[number]>(db, 'DELETE FROM tokens WHERE expires_at <= ?').run(created);
    prepared<[string, number, number, number]>(
      db,
      'INSERT INTO tokens (hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ).run(tokenDigest(token), user.id, created, created + settings.tokenTtlSeconds * 1000);
    return app.ok({
      id: user.id,
      username: user.username,
      token,
      roles: JSON.parse(user.roles) as string[],
      permissions: JSON.parse(user.permissions) as string[],
      appVersion: settings.appVersion,
    });
  });
}
