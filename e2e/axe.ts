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

export interface AxeOptions {
  /**
   * Elements marked `data-fixed-colour` (and what they hold) keep a colour the design fixes, so they sit
   * out the colour-contrast rule; every other rule still checks them.
   */
  fixedColours?: boolean;
}

/** Runs axe-core in the frame (the module's, usually) and returns its serious and critical findings. */
export async function seriousAxeFindings(frame: Frame, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const loaded = await frame.evaluate(() => 'axe' in window);
  if (!loaded) await frame.evaluate(axeSource());
  return frame.evaluate(async (fixedColours) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const violations = fixedColours
      ? [
          ...(
            await axe.run(document, {
              resultTypes: ['violations'],
              rules: { 'color-contrast': { enabled: false } },
            })
          ).violations,
          ...(
            await axe.run(
              { exclude: [['[data-fixed-colour]']] },
              { resultTypes: ['violations'], runOnly: { type: 'rule', values: ['color-contrast'] } },
            )
          ).violations,
        ]
      : (await axe.run(document, { resultTypes: ['violations'] })).violations;
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')),
      }));
  }, options.fixedColours === true);
}

/** Fails the test on any serious or critical axe-core finding in the frame, naming each with its elements. */
export async function expectNoSeriousAxeFindings(frame: Frame, options: AxeOptions = {}): Promise<void> {
  const findings = await seriousAxeFindings(frame, options);
  expect(
    findings.map((f) => `${f.impact} ${f.id}: ${f.help} at ${f.targets.join(', ')}`),
    'serious or critical axe-core findings',
  ).toEqual([]);
}
