import { inject } from 'vitest';
import { type Person, personByRole } from '../dev/api/people.ts';

/** Talks to the stand-in service's control interface. */
export async function control(path: string, body?: unknown): Promise<unknown> {
  const read = path === 'log';
  const res = await fetch(`${inject('apiUrl')}/__control/${path}`, {
    method: read ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: read ? undefined : JSON.stringify(body ?? {}),
  });
  if (!res.ok) throw new Error(`control ${path} failed: ${res.status} ${await res.text()}`);
  return res.json();
}

export interface ServiceCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  headers: Record<string, string>;
}

export async function serviceCalls(): Promise<ServiceCall[]> {
  const reply = (await control('log')) as { body: ServiceCall[] };
  return reply.body;
}

/** Who is signed in, as the dev host's `as` names them. */
export type Role = Person['role'];

// Marks the tests' own calls to the service, which the module's calls are told apart from.
export const PROBE = 'x-test-probe';

/** Calls the service as one of the seeded people, as another device of theirs would, and gives the reply's body. */
export async function asPerson<T = unknown>(
  role: Role,
  method: 'GET' | 'POST',
  path: string,
  data: Record<string, string> = {},
): Promise<T> {
  const isGet = method === 'GET';
  const query = isGet ? `?${new URLSearchParams(data)}` : '';
  const res = await fetch(`${inject('apiUrl')}/${path.replace(/^\//, '')}${query}`, {
    method,
    headers: { token: personByRole(role).token, [PROBE]: '1', 'content-type': 'application/json' },
    body: isGet ? undefined : JSON.stringify(data),
  });
  const reply = (await res.json()) as { code: number; message: string; body: T };
  if (reply.code !== 1) throw new Error(`${path} answered ${reply.code}: ${reply.message}`);
  return reply.body;
}
