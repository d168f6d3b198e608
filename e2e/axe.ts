import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// Rules switched off for the whole app, each with the reason; keep this list short.
export const DISABLED_AXE_RULES: string[] = [];

const BLOCKING = new Set(['serious', 'critical']);

// Runs axe-core on what the page shows now and fails on any serious or critical finding;
// the full report is attached to the test either way. Wait for the screen (and any fade) to
// settle before calling it.
export async function expectAccessible(page: Page, testInfo: TestInfo, name: string) {
  const results = await new AxeBuilder({ page }).disableRules(DISABLED_AXE_RULES).analyze();
  await testInfo.attach(`axe-${name}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const blocking = results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.html}`),
    }));
  expect(blocking, `axe on ${name}`).toEqual([]);
}
