// The console over a visit to every page: the app's own lines, and nothing
// from the toolkit or the browser.
import { expect, test } from '@playwright/test';

import { pageTour, tourAddress } from './support';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a visit to every page prints no warning or error, and the captions page its lines in order', async ({
  page,
}) => {
  const messages: { type: string; text: string }[] = [];
  page.on('console', (message) =>
    messages.push({ type: message.type(), text: message.text() }),
  );
  page.on('pageerror', (error) =>
    messages.push({ type: 'pageerror', text: error.message }),
  );
  await page.clock.install();
  await page.goto(tourAddress);
  for (const [, reach] of pageTour(page)) await reach();
  expect(messages.filter(({ type }) => type !== 'log')).toEqual([]);

  // Drawing lines may come between any two; nothing else may.
  const lines = messages
    .map(({ text }) => text)
    .filter((text) => !text.startsWith('CaptionsScreen: build() called'));
  const opened = lines.indexOf(
    'CaptionsScreen: _loadCaptions() called for category: Funny',
  );
  expect(opened).toBeGreaterThan(-1);
  expect(lines.slice(opened + 1, opened + 4)).toEqual([
    expect.stringMatching(/^Database Query Result for 'Funny': \[/),
    expect.stringMatching(/^CaptionsScreen: Loaded captions from database: \[/),
    expect.stringMatching(/^CaptionsScreen: Updated captions list: \[/),
  ]);
});
