/*
 * Exchanges an e-mail and password for a new token, answered together with the user's roles and
 * permissions. The token's digest goes into `tokens` with an expiry time, while the token itself
 * is put only in the answer. A failed attempt leaves the table as it was.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { prepared } from '../db.js';
import { envelopeAt } from '../plugins/envelope.js';
import { Envelope, NullableObject, SignedIn } from '../schemas/records.js';
import { Body, REFUSAL } from '../schemas/requests.js';
import { hashPasswordSync, newToken, tokenDigest, verifyPassword } from '../secrets.js';

type UserRow = {
  id: number;
  username: string;
  password_hash: string;
  /**
   * A JSON array as text, like `permissions`; both are parsed for the answer.
   */
  roles: string;
  permissions: string;
};

const Credential = Type.String({ [REFUSAL]: 'Укажите e-mail и пароль' });

/** Sign-in: the name is the e-mail address. */
export async function authRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const { db, settings } = app;
  // Made once at registration, since synchronous hashing would block the event loop if done on
  // each sign-in.
  const dummyHash = hashPasswordSync('not a password of anyone');

  app.post(
    '/api/auth/login',
    {
      schema: {
        body: Body({ name: Credential, password: Credential }),
        // a wrong name or password is an answer too: status false, no data
        response: { 200: Envelope(NullableObject(SignedIn)) },
      },
    },
    async (request) => {
      const { name, password } = request.body;
      const user = prepared<[string], UserRow>(db, 'SELECT * FROM users WHERE email = ?').get(
        name.trim(),
      );
      // Hash even for an unknown name, so timing does not tell which names exist.
      const valid = await verifyPassword(password, user?.password_hash ?? dummyHash);
      // An unknown name and a wrong password get the same answer. `!user` has to stay beside
      // `valid`, which may come from the dummy hash.
      if (!user || !valid) return envelopeAt(app.now(), null, 'Неверный e-mail или пароль', false);
      const token = newToken();
      // One clock reading serves the purge of all users' expired tokens and the new row, so a
      // lifetime of 3600 s ends at exactly `created` + 3,600,000 ms.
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
    },
  );
}
