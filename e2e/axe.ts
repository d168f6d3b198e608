import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

// Rules switched off for the whole app, each with the reason; keep this list short.
export const DISABLED_AXE_RULES: string[] = [];

const BLOCKING = new Set(['serious', 'critical']);

// Text colours the app's behaviour fixes (text on background), below AA contrast but kept in
// the default light look; dark and more contrast have none (pass `{ fixedColours: false }`).
export const FIXED_COLOUR_PAIRS: [string, string, string][] = [
  ['#ffffff', '#55aacc', "About's website button: white bold caption on #5ac"],
  ['#2b99ff', '#ffffff', "the guide's back and next links in #2b99ff on white"],
  ['#ffffff', '#ffa500', 'the developer-mode notice: white text on orange'],
  ['#ffffff', '#63c477', "the follow toggle's white caption on its green (followed)"],
  ['#ffffff', '#818181', "the follow toggle's white caption on its grey (not followed)"],
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

function isFixedColour(node: Violation['nodes'][number]): boolean {
  const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
  return FIXED_COLOUR_PAIRS.some(([fg, bg]) => data?.fgColor === fg && data?.bgColor === bg);
}

// Leaves out the findings for colours the behaviour fixes.
function withoutFixedColours(violation: Violation): Violation {
  if (violation.id !== 'color-contrast') return violation;
  return { ...violation, nodes: violation.nodes.filter((node) => !isFixedColour(node)) };
}

// Runs axe-core on what the page shows now and fails on any serious or critical finding;
// the full report is attached to the test either way. Wait for the screen (and any fade) to
// settle before calling it.
export async function expectAccessible(
  page: Page,
  testInfo: TestInfo,
  name: string,
  { fixedColours = true }: { fixedColours?: boolean } = {},
) {
  const results = await new AxeBuilder({ page }).disableRules(DISABLED_AXE_RULES).analyze();
  await testInfo.attach(`axe-${name}.json`, {
    body: JSON.stringify(results.violations, null, 2),
    contentType: 'application/json',
  });
  const blocking = results.violations
    .map((violation) => (fixedColours ? withoutFixedColours(violation) : violation))
    .filter((violation) => violation.nodes.length > 0 && BLOCKING.has(violation.impact ?? ''))
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.target.join(' ')}: ${node.html}`),
    }));
  expect(blocking, `axe on ${name}`).toEqual([]);
}
