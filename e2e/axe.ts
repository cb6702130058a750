import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from 'playwright-core';
import { expect } from 'vitest';

const require = createRequire(import.meta.url);
let source: string | undefined;

/** axe-core's browser build, read once per test file. */
function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  return source;
}

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** Runs axe-core in the frame (the module's, usually) and returns its serious and critical findings. */
export async function seriousAxeFindings(frame: Frame): Promise<AxeFinding[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource());
  return frame.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  });
}

/** Fails the test on any serious or critical axe-core finding in the frame, naming each with its elements. */
export async function expectNoSeriousAxeFindings(frame: Frame): Promise<void> {
  const findings = await seriousAxeFindings(frame);
  expect(
    findings.map((f) => `${f.impact} ${f.id}: ${f.help} at ${f.targets.join(', ')}`),
    'serious or critical axe-core findings',
  ).toEqual([]);
}
