import type { APIRequestContext } from '@playwright/test';

export type Json = Record<string, unknown>;

/** Signs `account` in at the service and returns a GET of the envelope's data as that user. */
export async function apiAs(
  request: APIRequestContext,
  baseUrl: string,
  account: { email: string; password: string },
): Promise<(path: string) => Promise<Json>> {
  const login = await request.post(`${baseUrl}/api/auth/login`, {
    data: { name: account.email, password: account.password },
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  return async (path) => {
    const answer = await request.get(`${baseUrl}${path}`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    return ((await answer.json()) as { data: Json }).data;
  };
}
