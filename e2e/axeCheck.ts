// axe-core's judgement of the page as it is drawn now: the serious and critical violations of the
// WCAG 2.0, 2.1 and 2.2 A and AA rules, one line per element, empty when there are none.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
const FAILING = new Set(['serious', 'critical']);

export async function axeViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_A_AA).analyze();
  return violations
    .filter((v) => FAILING.has(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id} (${v.impact}) ${node.html.slice(0, 160)}: ${node.failureSummary ?? v.help}`,
      ),
    );
}
