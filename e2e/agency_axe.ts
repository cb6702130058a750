import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect } from 'vitest';
import type { HostSession } from './harness.ts';

const source = () => readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  nodes: { target: string[] }[];
}

/**
 * Runs axe-core in the module's frame and expects no serious or critical finding. Elements marked
 * `data-fixed-colour` keep colours the screens' design fixes, so they sit out the contrast rule only.
 */
export async function expectNoSeriousA11y(host: HostSession): Promise<void> {
  await host.module.evaluate(source());
  const findings = await host.module.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: Finding[] }> } }
    ).axe;
    const all = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } });
    const contrast = await axe.run(
      { include: [['body']], exclude: [['[data-fixed-colour]']] },
      { runOnly: { type: 'rule', values: ['color-contrast'] } },
    );
    return [...all.violations, ...contrast.violations].map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({
        target: n.target,
        why: (n as unknown as { failureSummary?: string }).failureSummary,
      })),
    }));
  });
  const serious = findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
  expect(serious, JSON.stringify(serious, null, 1)).toEqual([]);
}
