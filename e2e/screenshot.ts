import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

/** Where the browser tests leave their pictures (git-ignored). */
export const SHOTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '.shots');

/**
 * Saves a PNG of the page as `e2e/.shots/<name>.png` and returns its path, for a person to look at;
 * nothing compares it.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  const path = join(SHOTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}
