import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ScreenLanguageProvider,
  useLanguageScopeIfAny,
  type ScreenLanguageReport,
} from './localizations';
import { ObservableValue } from './observable';
import { useObservedValues } from './region';
import { NavigatorProvider, ScreenHost, type Screen } from './screen';

interface Entry {
  key: number;
  screen: Screen;
}

interface HistoryMark {
  vextornDepth: number;
  /** How many entries right below this one stand for the same screens (see `onHistoryStep`). */
  vextornRepeats?: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<HistoryMark> | null)?.vextornDepth;
  return typeof depth === 'number' ? depth : 0;
}

function isMarked(state: unknown): boolean {
  return typeof (state as Partial<HistoryMark> | null)?.vextornDepth === 'number';
}

/**
 * The stack of screens. Each push adds a browser history entry, so the browser's or phone's back
 * step closes the top screen; `pop` goes back through history for the same reason, and the
 * screen is taken off when the history step arrives. The history entries follow the stack once
 * its change has been drawn (`followStack`), never while React draws.
 */
export class Navigator {
  readonly entries: ObservableValue<readonly Entry[]>;
  private nextKey = 1;
  /** The depth of the history entry the browser is at; -1 until the first drawing. */
  private historyDepth = -1;
  /** The `vextornRepeats` of that entry. */
  private historyRepeats = 0;

  constructor(
    root: Screen,
    private readonly history: History = window.history,
  ) {
    this.entries = new ObservableValue<readonly Entry[]>([{ key: 0, screen: root }]);
  }

  get depth(): number {
    return this.entries.value.length - 1;
  }

  push(screen: Screen): void {
    this.entries.value = [...this.entries.value, { key: this.nextKey++, screen }];
  }

  /** Closes the top screen, never the root. */
  pop(): void {
    if (this.depth === 0) return;
    // Past the entries that stand for the same screens, or the step would close nothing.
    if (this.historyRepeats === 0) this.history.back();
    else this.history.go(-(this.historyRepeats + 1));
  }

  /** Adds a history entry for each screen pushed since the last call. */
  followStack(): void {
    if (this.historyDepth < 0) {
      // A reload starts again at the root, whatever entry the browser restored.
      this.history.replaceState({ vextornDepth: 0 } satisfies HistoryMark, '');
      this.historyDepth = 0;
    }
    while (this.historyDepth < this.depth) {
      this.historyDepth++;
      this.historyRepeats = 0;
      this.history.pushState({ vextornDepth: this.historyDepth } satisfies HistoryMark, '');
    }
  }

  /**
   * Follows a history step: closes every screen above the depth it arrived at. An entry without
   * a mark was not made by the stack: the browser adds one when the address's fragment changes
   * (a link pasted into the address bar of the open app). It stands for the screens open now,
   * which stay as they are, as one more entry of their depth; `pop` steps over such entries.
   */
  onHistoryStep(state: unknown): void {
    if (!isMarked(state)) {
      this.historyRepeats = this.historyDepth === this.depth ? this.historyRepeats + 1 : 0;
      this.historyDepth = this.depth;
      this.history.replaceState(
        { vextornDepth: this.depth, vextornRepeats: this.historyRepeats } satisfies HistoryMark,
        '',
      );
      return;
    }
    const target = depthOf(state);
    this.historyRepeats = (state as HistoryMark).vextornRepeats ?? 0;
    if (target > this.depth) {
      // A forward step to a screen that has closed: there is nothing to show there.
      this.history.go(this.depth - target);
      return;
    }
    this.historyDepth = target;
    if (target < this.depth) this.entries.value = this.entries.value.slice(0, target + 1);
  }
}

/** Draws the stack: every screen stays mounted, and only the top one is shown and focusable. */
export function NavigatorHost(props: { root: Screen; history?: History }): ReactNode {
  // The root is fixed for the life of the frame.
  const [navigator] = useState(() => new Navigator(props.root, props.history));
  const [stack] = useState(() => [navigator.entries] as const);
  const [entries] = useObservedValues(stack);

  useLayoutEffect(() => navigator.followStack(), [navigator, entries]);
  const focusOpenedScreen = useScreenChangeFocus(entries);
  const reportOf = useDocumentLanguage(entries);

  useEffect(() => {
    const onPop = (event: PopStateEvent) => navigator.onHistoryStep(event.state);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator]);

  return (
    <NavigatorProvider value={navigator}>
      {entries.map((entry, depth) => {
        const covered = depth < entries.length - 1;
        return (
          <div
            key={entry.key}
            className="screen-layer"
            data-screen-key={entry.key}
            hidden={covered}
            inert={covered}
            aria-hidden={covered || undefined}
          >
            <ScreenLanguageProvider value={reportOf(entry.key)}>
              <ScreenHost screen={entry.screen} depth={depth} onFirstDrawn={focusOpenedScreen} />
            </ScreenLanguageProvider>
          </div>
        );
      })}
    </NavigatorProvider>
  );
}

/**
 * Keeps the document's language that of the screen on top, so that a screen reader and the
 * browser's own tools (translation, hyphenation, the spelling of a field) take the page as
 * written in it: a screen's own scope tells its language, and the frame's stands in for a screen
 * that has none. Returns the report each screen's scope is given, one for each screen, kept.
 */
function useDocumentLanguage(entries: readonly Entry[]): (key: number) => ScreenLanguageReport {
  const frameTag = useLanguageScopeIfAny()?.locale.toLanguageTag() ?? null;
  const [language] = useState(() => new DocumentLanguage());
  // Before the browser paints, as the screens' scopes tell theirs.
  useLayoutEffect(() => language.follow(entries, frameTag), [language, entries, frameTag]);
  return language.reportOf;
}

class DocumentLanguage {
  private readonly languages = new Map<number, string>();
  private readonly reports = new Map<number, ScreenLanguageReport>();
  private top = 0;
  private frame: string | null = null;

  follow(entries: readonly Entry[], frameTag: string | null): void {
    this.top = entries[entries.length - 1].key;
    this.frame = frameTag;
    const open = new Set(entries.map((entry) => entry.key));
    for (const key of this.reports.keys()) if (!open.has(key)) this.reports.delete(key);
    this.show();
  }

  readonly reportOf = (key: number): ScreenLanguageReport => {
    let report = this.reports.get(key);
    if (!report) {
      report = (tag) => {
        if (tag === null) this.languages.delete(key);
        else this.languages.set(key, tag);
        this.show();
      };
      this.reports.set(key, report);
    }
    return report;
  };

  private show(): void {
    const tag = this.languages.get(this.top) ?? this.frame;
    if (tag !== null && document.documentElement.lang !== tag) {
      document.documentElement.lang = tag;
    }
  }
}

/** A screen's `data-autofocus` control, else the first control of its content. */
function firstControlOf(key: number): HTMLElement | null | undefined {
  const layer = document.querySelector<HTMLElement>(`[data-screen-key="${key}"]`);
  return (
    layer?.querySelector<HTMLElement>('[data-autofocus]') ??
    layer?.querySelector<HTMLElement>('main button, main [href], main input')
  );
}

/**
 * Keeps keyboard focus where a player expects it across screen changes: a newly opened screen
 * focuses its `data-autofocus` control (else its first button), and a closed screen hands focus
 * back to the control that opened it. Returns what a screen's host calls once the screen's first
 * content is drawn: the host builds it a drawing after the stack grew.
 */
function useScreenChangeFocus(entries: readonly Entry[]): () => void {
  const openers = useRef(new Map<number, HTMLElement>());
  const previousLength = useRef(entries.length);
  const opened = useRef<number | null>(null);

  // Runs before the browser paints, as does the opened screen's first content.
  useLayoutEffect(() => {
    const grew = entries.length > previousLength.current;
    const shrank = entries.length < previousLength.current;
    previousLength.current = entries.length;
    const top = entries[entries.length - 1];
    if (grew) {
      opened.current = top.key;
    } else if (shrank) {
      opened.current = null;
      // The screen below may remember no control, or one a drawing replaced before the other
      // screen opened (a pointer press need not focus what it pressed): rather than nowhere, the
      // focus then goes to that screen's first control.
      const opener = openers.current.get(top.key);
      (opener?.isConnected ? opener : firstControlOf(top.key))?.focus();
      // Forget what closed screens had focused: the elements would keep their whole detached
      // screen alive.
      const open = new Set(entries.map((entry) => entry.key));
      for (const key of openers.current.keys()) if (!open.has(key)) openers.current.delete(key);
    }
  }, [entries]);

  // Listening from the layout phase on, so that no focus given while a screen opens is missed.
  useLayoutEffect(() => {
    const remember = (event: FocusEvent) => {
      const layer = (event.target as HTMLElement | null)?.closest?.('[data-screen-key]');
      const key = layer?.getAttribute('data-screen-key');
      if (key != null && event.target instanceof HTMLElement) {
        openers.current.set(Number(key), event.target);
      }
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);

  return useCallback(() => {
    const key = opened.current;
    if (key === null) return;
    opened.current = null;
    const layer = document.querySelector<HTMLElement>(`[data-screen-key="${key}"]`);
    const target =
      layer?.querySelector<HTMLElement>('[data-autofocus]') ??
      layer?.querySelector<HTMLElement>('main button, main [href], main input');
    target?.focus();
  }, []);
}
