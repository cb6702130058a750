// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { RAr } from './r_ar.ts';

const SRC = path.resolve(import.meta.dirname, '../..');
const MESSAGE_KEYS = new Set(Object.keys(RAr));

// The modules the bundler puts in the entry: all that src/main.tsx reaches through static imports.
function entryModules(): string[] {
  const seen = new Set<string>();
  const pending = [path.join(SRC, 'main.tsx')];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(file, 'utf8');
    for (const [, spec] of code.matchAll(
      /^(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?'(\.[^'?]+)'/gm,
    )) {
      const target = path.resolve(path.dirname(file), spec!);
      if (/\.tsx?$/.test(target) && existsSync(target)) pending.push(target);
    }
  }
  return [...seen].filter((file) => !file.includes(`${path.sep}l10n${path.sep}`));
}

// Every message key that an entry module names as a property. A word that is also used as some other
// property (`Promise.all`, a channel's `next`) counts too: one short message too many costs nothing.
function keysNamedInEntry(): string[] {
  const named = new Set<string>();
  for (const file of entryModules()) {
    for (const [, word] of readFileSync(file, 'utf8').matchAll(/\.([a-z][a-z0-9_]*)\b/g)) {
      if (MESSAGE_KEYS.has(word!)) named.add(word!);
    }
  }
  return [...named].sort();
}

// A graph of its own, so that no other test's import of r_en.ts has filled the object in yet.
async function freshTables() {
  vi.resetModules();
  const { REnEntry } = await import('./r_en_entry.ts');
  const keysAtStart = Object.keys(REnEntry).sort();
  return { keysAtStart, ...(await import('./r.ts')) };
}

describe('the English messages that come with the entry', () => {
  it('are the ones its modules read, so its screens never show a missing text', async () => {
    expect(entryModules().map((f) => path.relative(SRC, f))).toContain(
      'page/agency/detail/agency_detail_page.tsx',
    );
    const { keysAtStart } = await freshTables();
    expect(keysAtStart).toEqual(keysNamedInEntry());
  });

  it('open the first screen at once, and loading English fills in that same object', async () => {
    const { keysAtStart, firstScreenR, lookupR, wholeR, languageOfTable } = await freshTables();
    const atStart = firstScreenR('en_US');
    expect(atStart).not.toBeInstanceOf(Promise);
    const table = atStart as Awaited<typeof atStart>;
    expect(Object.keys(table).sort()).toEqual(keysAtStart);
    expect(languageOfTable(table)).toBe('en');

    await expect(wholeR(table)).resolves.toBe(table);
    expect(Object.keys(table).sort()).toEqual([...MESSAGE_KEYS].sort());
    expect(Object.isFrozen(table)).toBe(true);
    await expect(lookupR('en')).resolves.toBe(table);
  });

  it('leave another language to start with its whole table', async () => {
    const { firstScreenR, wholeR } = await freshTables();
    const arabic = await firstScreenR('ar_EG');
    expect(Object.keys(arabic)).toHaveLength(MESSAGE_KEYS.size);
    await expect(wholeR(arabic)).resolves.toBe(arabic);
  });
});
