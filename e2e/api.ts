import { inject } from 'vitest';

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
