import { expect, game, openTimedGame, revealAndStart, test, texts } from './fixtures';

// The countdown is drawn again at every clock tick. What a tick may change in the page is pinned
// here as the DOM records it: the seconds' text, the spoken text once a second, the band's phase
// at 3 s and at time-up, and the time-up message once. Anything more is work done on every tick.

interface Change {
  /** Milliseconds since the round's start, at the tick that made the change. */
  at: number;
  what: string;
}

declare global {
  interface Window {
    countdownChanges?: { elapsed: number; changes: Change[] };
  }
}

/** Records every change to the page's DOM from now on, each described by where it happened. */
function recordChanges(elapsed: number): void {
  const record = { elapsed, changes: [] as Change[] };
  window.countdownChanges = record;
  const where = (node: Node | null): string => {
    const element = node instanceof Element ? node : (node?.parentElement ?? null);
    if (!element) return 'nowhere';
    const named = element.getAttribute('data-testid') ?? element.getAttribute('role');
    if (named) return named;
    const within = element.closest('[data-testid]')?.getAttribute('data-testid') ?? 'page';
    return `${within} ${element.tagName.toLowerCase()}`;
  };
  const texts = (nodes: NodeList) => [...nodes].map((n) => JSON.stringify(n.textContent));
  new MutationObserver((mutations) => {
    for (const m of mutations) {
      let what: string;
      if (m.type === 'characterData') {
        what = `text of ${where(m.target)}: ${m.oldValue} → ${m.target.textContent}`;
      } else if (m.type === 'attributes') {
        const now = (m.target as Element).getAttribute(m.attributeName ?? '');
        what = `${m.attributeName} of ${where(m.target)}: ${m.oldValue} → ${now}`;
      } else {
        const added = texts(m.addedNodes).map((t) => `+${t}`);
        const removed = texts(m.removedNodes).map((t) => `-${t}`);
        what = `children of ${where(m.target)}: ${[...removed, ...added].join(' ')}`;
      }
      record.changes.push({ at: record.elapsed, what });
    }
  }).observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeOldValue: true,
    characterData: true,
    characterDataOldValue: true,
  });
}

test('a clock tick changes the seconds, and the rest of the countdown only when it must', async ({
  page,
  consoleRecord,
}) => {
  const t = texts.en;
  const g = game(page, 'en');
  await openTimedGame(page, consoleRecord);
  await revealAndStart(page, 'en');
  // The press's own after-effects (its ripple) are over by then.
  let elapsed = 1000;
  await page.clock.runFor(elapsed);
  await expect(g.seconds).toHaveText('5.0');
  await page.evaluate(recordChanges, elapsed);

  // Tick by tick, so each is drawn on its own, until well after the time is up.
  while (elapsed < 8000) {
    elapsed += 50;
    await page.evaluate((at) => {
      if (window.countdownChanges) window.countdownChanges.elapsed = at;
    }, elapsed);
    await page.clock.runFor(50);
  }
  await expect(g.countdown).toContainText(t.timeIsUp);
  const changes = await page.evaluate(() => window.countdownChanges?.changes ?? []);

  const seconds = changes.filter((c) => c.what.startsWith('text of seconds:'));
  const readings = seconds.map((c) => c.what.split(' → ')[1]);
  // 4.9 to 1.0 by tenths, 0.95 to 0.050 by twentieths, then 0.0: every shown value once.
  expect(readings).toHaveLength(40 + 19 + 1);
  expect(readings.slice(0, 2)).toEqual(['4.9', '4.8']);
  expect(readings.slice(-3)).toEqual(['0.10', '0.050', '0.0']);
  expect(readings.every((r, i) => i === 0 || Number(r) < Number(readings[i - 1]))).toBe(true);
  expect(seconds.at(-1)?.at).toBe(6000);

  const spoken = (from: string, to: string) => `text of status: ${from} → ${to}`;
  const left = (s: number) => `${t.timeLeft} ${s}`;
  // A whole second is heard as the seconds shown reach it: 2.0 already shows at 2050 ms left,
  // the double nearest 2.05 lying below it.
  const reaches = (s: number) => seconds.find((c) => c.what.endsWith(`→ ${s}.0`))?.at;
  expect([4, 3, 2, 1].map(reaches)).toEqual([1950, 2950, 3950, 5000]);
  // The message comes as a new text, or as the change of an empty one: one change either way.
  const message = (c: Change): Change => {
    const shown =
      /^children of countdown div: \+"(.*)"$/.exec(c.what)?.[1] ??
      /^text of countdown div: {2}→ (.*)$/.exec(c.what)?.[1];
    return shown === undefined ? c : { at: c.at, what: `message: ${shown}` };
  };
  const rest = changes.filter((c) => !seconds.includes(c)).map(message);
  expect(rest.sort((a, b) => a.at - b.at || a.what.localeCompare(b.what))).toEqual(
    [
      { at: 1950, what: spoken(left(5), left(4)) },
      { at: 2950, what: spoken(left(4), left(3)) },
      { at: 3000, what: 'data-phase of countdown: running → hurry' },
      { at: 3950, what: spoken(left(3), left(2)) },
      { at: 5000, what: spoken(left(2), left(1)) },
      { at: 6000, what: `message: ${t.timeIsUp}` },
      { at: 6000, what: 'data-phase of countdown: hurry → up' },
      { at: 6000, what: spoken(left(1), t.timeIsUp) },
    ].sort((a, b) => a.at - b.at || a.what.localeCompare(b.what)),
  );
});
