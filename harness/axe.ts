import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING = new Set(['serious', 'critical']);

/**
 * axe-core's serious and critical findings on what the page shows now, one line each. A web page
 * shown inside the app is the operator's, and its scripts are off: it is left out.
 */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => {
      const where = violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 120));
      return `${violation.impact} ${violation.id}: ${violation.help} at ${where.join(' | ')}`;
    });
}
