import { type Page } from '@playwright/test';
import axe from 'axe-core';

type Finding = { id: string; impact?: string | null; nodes: { html: string }[] };

/** The critical and serious findings of axe on what the page shows now, one line each. */
export async function seriousFindings(page: Page): Promise<string[]> {
  // axe is loaded into the page on demand: the app never ships it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const run = (
      window as unknown as { axe: { run: (c: Document) => Promise<{ violations: Finding[] }> } }
    ).axe;
    return (await run.run(document)).violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      nodes: v.nodes.map((n) => ({ html: n.html })),
    }));
  });
  return violations
    .filter((rule) => rule.impact === 'critical' || rule.impact === 'serious')
    .flatMap((rule) =>
      rule.nodes.map((node) => `${rule.id} (${rule.impact}): ${node.html.slice(0, 160)}`),
    );
}
