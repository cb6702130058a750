/*
 * Compares the README with the dev host's source as text, without running the app. Names are
 * pulled out by regular expressions, so they are found only while the source keeps the expected
 * quoting, indentation and spelling.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
const hostSource = readFileSync(path.join(ROOT, 'dev/host/dev_host_app.tsx'), 'utf8');

/** Names the README shows as inline code, line by line (fenced blocks left out); `release(op)` counts as `release`. */
const documented = new Set(
  readme
    .split('\n')
    .filter((line) => !line.startsWith('```'))
    .flatMap((line) => [...line.matchAll(/`([^`]+)`/g)].map((m) => m[1]!.replace(/\(.*$/, ''))),
);

describe('README of the dev host', () => {
  it('documents every query key the dev host reads', () => {
    const keys = [...hostSource.matchAll(/\b(?:q\.get|q\.has|flag)\('([^']+)'/g)].map((m) => m[1]!);
    // An empty key list would pass the next check, so this fails if the pattern stops matching.
    expect(keys.length).toBeGreaterThan(10);
    expect(keys.filter((k) => !documented.has(k))).toEqual([]);
  });

  it('documents every window.devHost control', () => {
    const api = hostSource.slice(hostSource.indexOf('const api = {'), hostSource.indexOf('devHost = api'));
    // Exactly four spaces of indentation selects the object's own members and skips nested ones;
    // the colon or comma covers both full and shorthand properties.
    const controls = [...api.matchAll(/^ {4}(\w+)[:,]/gm)].map((m) => m[1]!);
    expect(controls).toContain('release');
    expect(controls.filter((c) => !documented.has(c))).toEqual([]);
  });

  it('gives an example link that needs no further step (no held or missing channel)', () => {
    const link = /`(http:\/\/127\.0\.0\.1:5173\/\?[^`]+)`/.exec(readme)?.[1];
    expect(link).toBeDefined();
    const query = new URL(link!).searchParams;
    expect(query.has('hold') || query.has('missing')).toBe(false);
    expect(query.get('route')).toMatch(/^\//);
  });
});
