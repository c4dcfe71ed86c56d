// axe-core's findings on a page of the browser build, of every impact.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// The captions page's info line and buttons keep the design's colours (grey
// 600 on grey 100, white on Material blue and green), below the contrast that
// axe asks of small text; everything else is held to it.
const designColours = [
  '[data-testid="info-line"]',
  ...['Previous', 'Copy', 'Next'].map(
    (name) => `[aria-label="${name}"] [data-testid="button-text"]`,
  ),
];

// The violations on the page, minor ones too, as "rule: element" lines.
export async function violations(page: Page): Promise<string[]> {
  // One axe run at a time on a page.
  const general = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .analyze();
  const contrast = await designColours
    .reduce(
      (builder, selector) => builder.exclude(selector),
      new AxeBuilder({ page }).withRules(['color-contrast']),
    )
    .analyze();
  return [...general.violations, ...contrast.violations].flatMap(
    ({ id, nodes }) => nodes.map(({ html }) => `${id}: ${html.slice(0, 120)}`),
  );
}
