import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const FAILING = new Set(['serious', 'critical']);

// The placeholder grey and the notice banner's amber are fixed by the app's design; their low
// contrast is known and kept. Any other colour that reads too faintly still fails.
const DESIGN_FIXED_TEXT = new Set(['#909399', '#e6a23c']);

interface ContrastData {
  fgColor?: string;
}

function isDesignFixedContrast(id: string, node: { any: { data: unknown }[] }): boolean {
  if (id !== 'color-contrast') return false;
  const data = node.any[0]?.data as ContrastData | undefined;
  return DESIGN_FIXED_TEXT.has((data?.fgColor ?? '').toLowerCase());
}

/**
 * axe-core's serious and critical findings on what the page shows now, one line each. A web page
 * shown inside the app is the operator's, and its scripts are off: it is left out. The design's
 * two faint colours are forgiven in the light look only.
 */
export async function seriousViolations(
  page: Page,
  look: 'light' | 'dark' = 'light',
): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).exclude('iframe').analyze();
  return violations
    .filter((violation) => FAILING.has(violation.impact ?? ''))
    .map((violation) => ({
      ...violation,
      nodes: violation.nodes.filter(
        (node) => look === 'dark' || !isDesignFixedContrast(violation.id, node),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map((violation) => {
      const where = violation.nodes.slice(0, 3).map((node) => node.html.slice(0, 120));
      return `${violation.impact} ${violation.id}: ${violation.help} at ${where.join(' | ')}`;
    });
}
