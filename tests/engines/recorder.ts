/** A line the page wrote to its console, or a failure it let escape ('pageerror'). */
export interface RecordedLine {
  type: string;
  text: string;
}

/** A buffer source the page started: what the sound library asked of Web Audio. */
export interface SourceStart {
  duration: number;
  loop: boolean;
  offset: number;
}

export interface PageRecord {
  lines: RecordedLine[];
  sourceStarts: SourceStart[];
}

/** Look-ups the tests run in the page, where functions sent as source can reach them. */
export interface PageTools {
  /** A shown control whose accessible name is `name`: a button's text or label, a field's label. */
  control(name: string): HTMLElement | null;
  /** The accessible name of what has the focus, or null when the page itself has it. */
  focusedName(): string | null;
  /** The text of the shown element with this `data-testid`, or null when there is none. */
  text(testId: string): string | null;
}

declare global {
  interface Window {
    engineRecord?: PageRecord;
    engineTools?: PageTools;
  }
}

/**
 * Runs in the page before any of its own scripts, and so again after every reload. The console lines are kept in the tab's
 * session storage as well, so they survive a reload; the sound starts are of this page only.
 */
function record(): void {
  const key = 'vextorn-engine-record';
  let earlier: RecordedLine[] = [];
  try {
    earlier = JSON.parse(sessionStorage.getItem(key) ?? '[]') as RecordedLine[];
  } catch {
    // A page without storage records this load only.
  }
  const state: PageRecord = { lines: earlier, sourceStarts: [] };
  window.engineRecord = state;
  const push = (type: string, text: string) => {
    state.lines.push({ type, text });
    try {
      sessionStorage.setItem(key, JSON.stringify(state.lines));
    } catch {
      // As above.
    }
  };
  for (const type of ['log', 'info', 'warn', 'error'] as const) {
    const original = console[type].bind(console);
    console[type] = (...args: unknown[]) => {
      push(type, args.map(String).join(' '));
      original(...args);
    };
  }
  window.addEventListener('error', (event) =>
    push('pageerror', String(event.error ?? event.message)),
  );
  window.addEventListener('unhandledrejection', (event) =>
    push('pageerror', `unhandled rejection: ${String(event.reason)}`),
  );
  const nameOf = (element: HTMLElement) =>
    (
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
      element.textContent ??
      ''
    ).trim();
  const shown = (element: Element) =>
    element.closest('[hidden]') === null && element.getClientRects().length > 0;
  window.engineTools = {
    control: (name) =>
      [...document.querySelectorAll<HTMLElement>('button, input, a[href]')].find(
        (element) => shown(element) && nameOf(element) === name,
      ) ?? null,
    focusedName: () => {
      const active = document.activeElement;
      return active instanceof HTMLElement && active !== document.body ? nameOf(active) : null;
    },
    text: (testId) => {
      const found = [...document.querySelectorAll(`[data-testid="${testId}"]`)].find(shown);
      return found ? (found.textContent ?? '') : null;
    },
  };

  if (typeof AudioBufferSourceNode !== 'undefined') {
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (when?: number, offset?: number, d?: number) {
      state.sourceStarts.push({
        duration: this.buffer?.duration ?? 0,
        loop: this.loop,
        offset: offset ?? 0,
      });
      return start.call(this, when, offset, d);
    };
  }
}

export const recorderSource = `(${record.toString()})();`;
