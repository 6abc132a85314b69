// @vitest-environment jsdom
import { createTheme } from '@mui/material';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFrame } from './app_frame';
import {
  CompletedLoad,
  LanguageScope,
  toolkitDelegates,
  useLanguageScope,
  type AnyLocalizationsDelegate,
  type LocalizationsDelegate,
  type LocalizationsKind,
} from './localizations';
import { Locale } from './locale';
import type { Navigator } from './navigator';
import { ObservableValue } from './observable';
import { PlainTitleBar } from './plain_layout';
import { Region } from './region';
import { DrawnAhead, DrawnAheadProvider, Screen, ScreenState } from './screen';
import { ScreenAppBar } from './screen_app_bar';

// ---- Tiny screens that write down what the host does to them -----------------------------------

let log: string[] = [];
/**
 * Set by whichever screen attached last, so it is usable only after a render. A new frame's home
 * screen overwrites it, which is why no hook resets it between tests.
 */
let stack: Navigator;

/** The two title bars a screen can draw: the toolkit's, and the plain one of the home screen. */
const titleBars = {
  toolkit: ScreenAppBar,
  plain: PlainTitleBar,
};

/**
 * The screen carries just its settings. The tap count belongs to the state made from it, so two
 * screens with the same name still count separately.
 */
class LoggedScreen extends Screen {
  constructor(
    readonly name: string,
    readonly bar: keyof typeof titleBars = 'toolkit',
  ) {
    super();
  }
  createScreenState(): LoggedState {
    return new LoggedState();
  }
}

class LoggedState extends ScreenState<LoggedScreen> {
  readonly taps = new ObservableValue(0);
  /**
   * One array for the state's whole life, so a rebuild hands the region the same list, not a fresh
   * one.
   */
  private readonly listen = [this.taps];

  override setUp(): void {
    log.push(`${this.screen.name} setUp`);
  }
  /**
   * The locale goes into the entry so that a second attachment after a language change can be told
   * from the first: "root onAttached en", then "root onAttached fi".
   */
  override onAttached(): void {
    stack = this.context.navigator;
    log.push(`${this.screen.name} onAttached ${this.context.scope.locale.toString()}`);
  }
  /**
   * The log entry is written here and not inside the region's builder. A tap that redraws the
   * region alone therefore leaves the log empty, while a rebuild of the whole screen shows up in
   * it.
   */
  override build(): ReactNode {
    log.push(`${this.screen.name} build`);
    const { name, bar } = this.screen;
    const TitleBar = titleBars[bar];
    return (
      <>
        <TitleBar title={name} />
        <main>
          <Region
            name={name}
            listen={this.listen}
            builder={() => (
              <button
                onClick={() => this.taps.value++}
              >{`${name} tapped ${this.taps.value}`}</button>
            )}
          />
        </main>
      </>
    );
  }
  override dispose(): void {
    log.push(`${this.screen.name} dispose`);
  }
}

const theme = createTheme();

/**
 * Each call makes a new locale list and a new theme function even for the same language, so a
 * rerender passes props that are equal in content but not identical. One supported locale and no
 * device languages leave the frame a single language to choose.
 */
function frame(home: Screen, language = 'en'): ReactNode {
  return (
    <AppFrame
      title="Test"
      delegates={toolkitDelegates}
      supportedLocales={[new Locale(language)]}
      theme={() => Promise.resolve(theme)}
      themeAnimationDuration={0}
      home={home}
      deviceLanguages={[]}
    />
  );
}

/** Resolves once the navigator, which listened first, has handled the history step. */
function nextHistoryStep(): Promise<void> {
  // Listeners on one target run in the order they were added, so this must be called after the
  // frame has rendered. With `once`, the listener is gone after the first event and does not pile
  // up over a test.
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/**
 * Runs the step once, then waits for as many `popstate` events as `arrivals` says. Two are needed
 * when the navigator answers the first arrival with a history step of its own. Being inside `act`,
 * the redraws this causes are finished when the promise resolves.
 */
async function historyStep(step: () => void, arrivals = 1): Promise<void> {
  await act(async () => {
    for (let i = 0; i < arrivals; i++) {
      // Listening starts before the step runs, because a step may dispatch its event
      // synchronously; a listener added afterwards would wait for ever.
      const arrived = nextHistoryStep();
      if (i === 0) step();
      await arrived;
    }
  });
}

/** Unmounts everything; the host lets a closed screen go once React is done with it. */
async function unmountAll(): Promise<void> {
  cleanup();
  // Disposal is looked for after this turn of the microtask queue, not straight after the unmount.
  await Promise.resolve();
}

/**
 * Layers come in document order, the root first and the top screen last; the tests destructure and
 * index the result relying on that.
 */
function layers(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.screen-layer')];
}

// Only the log starts afresh. The window and its history are shared by the tests, so they compare
// the depth in `history.state` and not the history's length.
beforeEach(() => {
  log = [];
});

// Catches what a failed test left mounted. After a test that unmounted by itself there is nothing
// left to do here.
afterEach(() => {
  cleanup();
});

describe('screen state lifecycle', () => {
  it('sets up once, attaches before the first build, and disposes once when popped', async () => {
    render(frame(new LoggedScreen('root')));
    expect(log).toEqual(['root setUp', 'root onAttached en', 'root build']);

    // Emptied before the push, so the next comparison also proves that covering the root does not
    // build it again.
    log = [];
    act(() => stack.push(new LoggedScreen('top')));
    expect(log).toEqual(['top setUp', 'top onAttached en', 'top build']);

    log = [];
    fireEvent.click(screen.getByRole('button', { name: 'top tapped 0' }));
    expect(screen.getByRole('button', { name: 'top tapped 1' })).toBeTruthy();
    // A region redraws alone: the screen is not built again for it.
    expect(log).toEqual([]);

    // The click merely starts a history step; the screen closes when `popstate` arrives. Checking
    // the log right after the click would be too early.
    await historyStep(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(log).toEqual(['top dispose']);

    log = [];
    await unmountAll();
    expect(log).toEqual(['root dispose']);
  });

  it.each([
    { drawn: 'as it is', wrap: (frameUi: ReactNode) => frameUi },
    {
      drawn: 'under StrictMode, which may draw twice and replay effects',
      // In development StrictMode calls render functions twice and runs effects, their cleanup and
      // the effects again. Work that must happen once per screen has to withstand that.
      wrap: (frameUi: ReactNode) => <StrictMode>{frameUi}</StrictMode>,
    },
  ])('$drawn: each step other than build runs once', async ({ wrap }) => {
    // The spy still calls through, so history works as usual. It is in place before the root is
    // drawn, hence the single expected call also shows that opening the root adds no entry.
    const pushes = vi.spyOn(history, 'pushState');
    try {
      render(wrap(frame(new LoggedScreen('root'))));
      // Drawn before the browser paints, with what the hooks before it did.
      expect(screen.getByRole('button', { name: 'root tapped 0' })).toBeTruthy();
      act(() => stack.push(new LoggedScreen('top')));
      expect(screen.getByRole('button', { name: 'top tapped 0' })).toBeTruthy();
      expect(pushes).toHaveBeenCalledTimes(1);

      await historyStep(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
      await unmountAll();

      // Builds are filtered out because their number may differ between the two ways of drawing.
      // The order of the remaining entries is still compared exactly.
      expect(log.filter((entry) => !entry.endsWith(' build'))).toEqual([
        'root setUp',
        'root onAttached en',
        'top setUp',
        'top onAttached en',
        'top dispose',
        'root dispose',
      ]);
    } finally {
      // Done in `finally`, or a failed expectation would leave the spy on the shared `history` for
      // the tests that follow.
      pushes.mockRestore();
    }
  });

  it('takes over a drawing the page came with: same elements, each step once, no redrawing', async () => {
    // A new `DrawnAhead` for each call, so the drawing to a string and the hydration share nothing
    // but the markup.
    const drawnAhead = (home: Screen) => (
      <DrawnAheadProvider drawnAhead={new DrawnAhead()}>{frame(home)}</DrawnAheadProvider>
    );
    const container = document.createElement('div');
    // This first drawing, standing in for the server's, uses a screen of its own and logs its own
    // steps. That is why the log is emptied before hydration begins.
    container.innerHTML = renderToString(drawnAhead(new LoggedScreen('root')));
    document.body.append(container);
    // The tap button has text and no `aria-label`. The element itself is kept, since the later
    // check is by identity: markup that merely looks the same would not do.
    const button = container.querySelector('button:not([aria-label])');
    expect(button?.textContent).toBe('root tapped 0');
    log = [];

    // React calls `onRecoverableError` when hydration fails to match and it falls back to drawing
    // on the client. No call means the existing markup was accepted.
    const recovered = vi.fn();
    let root: Root | undefined;
    try {
      await act(async () => {
        root = hydrateRoot(container, drawnAhead(new LoggedScreen('root')), {
          onRecoverableError: recovered,
        });
      });
      // Attached while drawing the first time, and not drawn a second time after attaching.
      expect(log).toEqual(['root setUp', 'root onAttached en', 'root build']);
      expect(recovered).not.toHaveBeenCalled();
      expect(container.querySelector('button:not([aria-label])')).toBe(button);

      // A screen opened later attaches as any other.
      log = [];
      // By now the page is live, so the usual order of set up, attach and build applies, and the
      // root adds no entry for being covered.
      act(() => stack.push(new LoggedScreen('top')));
      expect(log).toEqual(['top setUp', 'top onAttached en', 'top build']);
      // The root is covered, so the query needs `hidden: true` to find its button. The click
      // proves that the element from the original markup has a working handler and receives the
      // new count.
      fireEvent.click(screen.getByRole('button', { name: 'root tapped 0', hidden: true }));
      expect(button?.textContent).toBe('root tapped 1');

      log = [];
      act(() => root?.unmount());
      root = undefined;
      await Promise.resolve();
      // Sorted because the order in which the two screens go is not part of what is promised; a
      // missing or doubled entry would still fail.
      expect(log.sort()).toEqual(['root dispose', 'top dispose']);
    } finally {
      // Testing Library's `cleanup` knows nothing of a root made by hand, so it is unmounted here
      // and its container removed. `root` is already undefined when the test got through its own
      // unmount.
      act(() => root?.unmount());
      container.remove();
    }
  });

  it('attaches again when the surrounding language changes, not when the frame is redrawn', () => {
    // The same instance goes into each rerender. A new one would be a different home screen, and
    // the test would no longer be about redrawing.
    const home = new LoggedScreen('root');
    const { rerender } = render(frame(home, 'en'));
    log = [];

    rerender(frame(home, 'en'));
    expect(log).toEqual([]);

    rerender(frame(home, 'fi'));
    // There is no "setUp" and no "dispose" here: the state outlives the language change, and is
    // attached and built once more.
    expect(log).toEqual(['root onAttached fi', 'root build']);
    expect(document.querySelector('.language-scope')?.getAttribute('lang')).toBe('fi');
  });
});

describe('navigation stack', () => {
  it('marks a history entry per screen and closes the top one on the back step', async () => {
    render(frame(new LoggedScreen('root')));
    // Two taps give the root's state a value worth losing. After the top screen closes, "root
    // tapped 2" shows the state was kept, where a new one would read 0.
    fireEvent.click(screen.getByRole('button', { name: 'root tapped 0' }));
    fireEvent.click(screen.getByRole('button', { name: 'root tapped 1' }));
    act(() => stack.push(new LoggedScreen('top')));

    // The depth counts the screens above the root, so it is 0 for the root alone and 1 with one
    // screen over it.
    expect(history.state).toEqual({ vextornDepth: 1 });
    const [covered, top] = layers();
    expect(covered.hidden).toBe(true);
    expect(covered.hasAttribute('inert')).toBe(true);
    expect(top.hidden).toBe(false);
    // The covered screen is hidden from the user, so only the top screen's controls are offered.
    expect(screen.queryByRole('button', { name: /root tapped/ })).toBeNull();

    log = [];
    await historyStep(() => history.back());

    expect(log).toEqual(['top dispose']);
    expect(layers()).toHaveLength(1);
    expect(layers()[0].hidden).toBe(false);
    // The same state as before, not a new one: its taps are still there.
    expect(screen.getByRole('button', { name: 'root tapped 2' })).toBeTruthy();
    expect(history.state).toEqual({ vextornDepth: 0 });
  });

  it('focuses the first control of an opened screen, and its opener again once it closes', async () => {
    render(frame(new LoggedScreen('root')));
    const opener = screen.getByRole('button', { name: 'root tapped 0' });
    // Focus is set by hand because pushing through the navigator involves no click that could have
    // moved it, and the navigator needs an opener to return to.
    opener.focus();

    act(() => stack.push(new LoggedScreen('top')));
    // The title bar with its back control is drawn before `main`, yet the focus is expected on the
    // button inside `main`.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'top tapped 0' }));

    await historyStep(() => history.back());
    expect(document.activeElement).toBe(opener);
  });

  it('a step back over two screens closes both, each once', async () => {
    render(frame(new LoggedScreen('root')));
    act(() => stack.push(new LoggedScreen('middle')));
    act(() => stack.push(new LoggedScreen('top')));
    expect(history.state).toEqual({ vextornDepth: 2 });
    log = [];

    // A jump of two entries, from depth 2 to depth 0, is a single arrival, so the navigator has to
    // close by comparing depths and not one screen per event.
    await historyStep(() => history.go(-2));

    expect(log.sort()).toEqual(['middle dispose', 'top dispose']);
    expect(layers()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'root tapped 0' })).toBeTruthy();
  });

  it('an entry the stack did not make, as a new fragment in the address adds, closes nothing', async () => {
    render(frame(new LoggedScreen('root')));
    act(() => stack.push(new LoggedScreen('top')));
    log = [];

    // The browser adds an entry of its own, with no state, and steps to it.
    await historyStep(() => {
      // `pushState` fires no `popstate`, so the event is dispatched by hand to imitate what
      // following a fragment link does.
      history.pushState(null, '', '#categories=1.en.x');
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    expect(log).toEqual([]);
    expect(layers()).toHaveLength(2);
    // The foreign entry now carries a state of the stack's own: still depth 1, marked as the first
    // repeat of it. The entries are depth 0, depth 1 and depth 1 repeated, so closing the top
    // screen has to go back two of them.
    expect(history.state).toEqual({ vextornDepth: 1, vextornRepeats: 1 });

    // It stands for the screens open then; the top screen's own close steps over it.
    await historyStep(() => stack.pop());
    expect(log).toEqual(['top dispose']);
    expect(layers()).toHaveLength(1);
    expect(history.state).toEqual({ vextornDepth: 0 });
    // Keeps the entry's state but sets the address to the bare path, so that no fragment is passed
    // on to later tests.
    history.replaceState(history.state, '', window.location.pathname);
  });

  it('a forward step to a closed screen returns to where the stack is', async () => {
    render(frame(new LoggedScreen('root')));
    act(() => stack.push(new LoggedScreen('top')));
    // Closing by a step back leaves the closed screen's entry ahead in the history, which is what
    // makes the forward step possible.
    await historyStep(() => stack.pop());
    log = [];

    // Forward arrives at depth 1, the navigator steps back again to depth 0.
    await historyStep(() => history.forward(), 2);

    expect(log).toEqual([]);
    expect(layers()).toHaveLength(1);
    expect(history.state).toEqual({ vextornDepth: 0 });
  });

  // `Object.keys` is typed as plain strings, hence the cast. A title bar added to `titleBars` is
  // covered by this test without further change.
  it.each(Object.keys(titleBars) as (keyof typeof titleBars)[])(
    "the %s title bar gives a pushed screen the back control in the frame's language, which closes it",
    async (bar) => {
      render(frame(new LoggedScreen('root', bar), 'fi'));
      expect(screen.queryByRole('button', { name: 'Takaisin' })).toBeNull();
      act(() => stack.push(new LoggedScreen('top', bar)));
      expect(screen.getByRole('heading', { level: 1, name: 'top' })).toBeTruthy();
      log = [];

      await historyStep(() => fireEvent.click(screen.getByRole('button', { name: 'Takaisin' })));

      expect(log).toEqual(['top dispose']);
      expect(layers()).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Takaisin' })).toBeNull();
    },
  );

  it('pop on the root screen does nothing', () => {
    render(frame(new LoggedScreen('root')));
    // Watching `history.back` matters because a step back from the root's entry would leave the
    // page's own history, which the depth alone would not reveal.
    const back = vi.spyOn(history, 'back');
    try {
      stack.pop();
      expect(back).not.toHaveBeenCalled();
      expect(stack.depth).toBe(0);
      // The root has no back control to offer.
      expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    } finally {
      back.mockRestore();
    }
  });
});

// ---- Language scopes ----------------------------------------------------------------------------

const greetingKind: LocalizationsKind<string> = { name: 'test.greeting' };
const farewellKind: LocalizationsKind<string> = { name: 'test.farewell' };

const greetings: Record<string, string> = { en: 'Hello', fi: 'Hei' };
const farewells: Record<string, string> = { en: 'Goodbye', fi: 'Näkemiin' };

/**
 * Every load is written to the caller's array as kind and locale, such as "test.greeting en".
 * Several delegates can share one array, and its length is the number of loads.
 */
function countingDelegate(
  kind: LocalizationsKind<string>,
  texts: Record<string, string>,
  loads: string[],
  reload = false,
): LocalizationsDelegate<string> {
  return {
    kind,
    // Own keys only, so a language is supported exactly when `texts` has an entry for it, and
    // `load` then finds a text.
    isSupported: (locale) => Object.hasOwn(texts, locale.languageCode),
    load: (locale) => {
      loads.push(`${kind.name} ${locale.toString()}`);
      // The result is ready at once, which lets the texts be there at the first drawing without
      // waiting.
      return new CompletedLoad(texts[locale.languageCode]);
    },
    shouldReload: () => reload,
  };
}

/**
 * A dash stands for a kind the nearest scope has no text for, so "Hello -" means a greeting was
 * found and a farewell was not.
 */
function Texts(props: { testId: string }): ReactNode {
  const scope = useLanguageScope();
  return (
    <p data-testid={props.testId}>
      {`${scope.lookup(greetingKind) ?? '-'} ${scope.lookup(farewellKind) ?? '-'}`}
    </p>
  );
}

function scoped(locale: Locale, delegates: readonly AnyLocalizationsDelegate[]): ReactNode {
  return (
    <LanguageScope locale={locale} delegates={delegates}>
      <Texts testId="texts" />
    </LanguageScope>
  );
}

describe('language scope', () => {
  it.each([
    {
      change: 'the same list again',
      next: (list: AnyLocalizationsDelegate[]) => scoped(new Locale('en'), list),
      loads: 1,
      shown: 'Hello -',
    },
    {
      change: 'a new list of the same loaders',
      // The copy differs as an array but holds the same delegate object, so comparing lists by
      // identity alone would load again needlessly.
      next: (list: AnyLocalizationsDelegate[]) => scoped(new Locale('en'), [...list]),
      loads: 1,
      shown: 'Hello -',
    },
    {
      change: 'a new loader that does not ask to reload',
      next: (_list: AnyLocalizationsDelegate[], loads: string[]) =>
        scoped(new Locale('en'), [countingDelegate(greetingKind, greetings, loads)]),
      loads: 1,
      shown: 'Hello -',
    },
    {
      change: 'a new loader that asks to reload',
      // One load at the first drawing and one for each of the two rebuilds make 3.
      next: (_list: AnyLocalizationsDelegate[], loads: string[]) =>
        scoped(new Locale('en'), [countingDelegate(greetingKind, greetings, loads, true)]),
      // Each rebuild asks again.
      loads: 3,
      shown: 'Hello -',
    },
    {
      change: 'another language',
      // The first rebuild changes en to fi and loads; the second finds fi already there. With the
      // initial load that makes 2.
      next: (list: AnyLocalizationsDelegate[]) => scoped(new Locale('fi'), list),
      loads: 2,
      shown: 'Hei -',
    },
  ])('rebuilt with $change loads $loads time(s) in all', ({ next, loads, shown }) => {
    const loadLog: string[] = [];
    const list = [countingDelegate(greetingKind, greetings, loadLog)];
    const { rerender } = render(scoped(new Locale('en'), list));
    // The texts are there at the first drawing.
    expect(screen.getByTestId('texts').textContent).toBe('Hello -');

    // Rebuilt twice, since one rebuild could not tell a loader asked once more from a loader asked
    // every time.
    rerender(next(list, loadLog));
    rerender(next(list, loadLog));

    expect(loadLog).toHaveLength(loads);
    expect(screen.getByTestId('texts').textContent).toBe(shown);
  });

  it('skips loaders that do not support the language and marks the reading direction', () => {
    const loads: string[] = [];
    // "iw" is the older code for Hebrew, and the scope is expected to give the current "he". The
    // greeting loader has texts for neither, so its `load` must not be called.
    render(
      scoped(new Locale('iw'), [
        countingDelegate(greetingKind, greetings, loads),
        ...toolkitDelegates,
      ]),
    );
    expect(loads).toEqual([]);
    expect(screen.getByTestId('texts').textContent).toBe('- -');
    const scope = document.querySelector('.language-scope');
    expect(scope?.getAttribute('lang')).toBe('he');
    expect(scope?.getAttribute('dir')).toBe('rtl');
  });

  it('content finds the nearest scope only, and an inner scope can inherit the loader list', () => {
    const loads: string[] = [];
    const outerList = [
      countingDelegate(greetingKind, greetings, loads),
      countingDelegate(farewellKind, farewells, loads),
    ];
    // As a screen makes its own scope: a copy of the enclosing scope's loaders.
    function Inheriting(): ReactNode {
      // Read from the enclosing scope, since the component itself sits outside the scope it makes.
      // The loaders are inherited but the locale is not, so both texts come out in Finnish.
      const { delegates } = useLanguageScope();
      return (
        <LanguageScope locale={new Locale('fi')} delegates={[...delegates]}>
          <Texts testId="inheriting" />
        </LanguageScope>
      );
    }

    render(
      <LanguageScope locale={new Locale('en')} delegates={outerList}>
        <Texts testId="outer" />
        <LanguageScope
          locale={new Locale('fi')}
          delegates={[countingDelegate(greetingKind, greetings, loads)]}
        >
          <Texts testId="own-list" />
        </LanguageScope>
        <Inheriting />
      </LanguageScope>,
    );

    expect(screen.getByTestId('outer').textContent).toBe('Hello Goodbye');
    // The outer farewell is not borrowed: the inner scope has no loader for it.
    expect(screen.getByTestId('own-list').textContent).toBe('Hei -');
    expect(screen.getByTestId('inheriting').textContent).toBe('Hei Näkemiin');
  });
});

// ---- The document's language -------------------------------------------------------------------

/** A screen in a language of its own, which it can change, with a part in another language. */
class SpeakingScreen extends Screen {
  /**
   * Both languages are observables handed in from outside, so a test can change them while the
   * screen is open without reaching into its state.
   */
  constructor(
    readonly language: ObservableValue<string>,
    readonly quoted = new ObservableValue('sv'),
  ) {
    super();
  }
  createScreenState(): SpeakingState {
    return new SpeakingState();
  }
}

class SpeakingState extends ScreenState<SpeakingScreen> {
  override onAttached(): void {
    stack = this.context.navigator;
  }
  /**
   * The region listens to both languages, so either change redraws both scopes. The inner scope,
   * around the quotation, is nested in the screen's own and must not decide the document's
   * language.
   */
  override build(): ReactNode {
    const { language, quoted } = this.screen;
    return (
      <Region
        name="speaking"
        listen={[language, quoted]}
        builder={() => (
          <LanguageScope
            locale={new Locale(language.value)}
            delegates={[...this.context.scope.delegates]}
          >
            <main>
              <button>{language.value}</button>
              <LanguageScope locale={new Locale(quoted.value)} delegates={toolkitDelegates}>
                <q>quoted</q>
              </LanguageScope>
            </main>
          </LanguageScope>
        )}
      />
    );
  }
}

describe("the document's language", () => {
  const rootLanguage = new ObservableValue('en');
  const rootQuote = new ObservableValue('sv');
  type Step = [string, () => void | Promise<void>, string];
  // Each entry holds a description, an action and the language expected afterwards. The order
  // matters, because an entry starts from the stack and the languages the one before left behind:
  // the closing steps expect "de" and then "fi" because those screens were opened or switched
  // earlier.
  const steps: Step[] = [
    ['the root screen opens in its own language', () => undefined, 'en'],
    ['the root screen switches language', () => void (rootLanguage.value = 'fi'), 'fi'],
    ['a part of it changes language', () => void (rootQuote.value = 'it'), 'fi'],
    [
      'a screen of another language opens over it',
      () => act(() => stack.push(new SpeakingScreen(new ObservableValue('de')))),
      'de',
    ],
    [
      'a screen with no scope of its own takes the frame language',
      () => act(() => stack.push(new LoggedScreen('plain'))),
      'en-GB',
    ],
    ['closing it brings back the one below', () => historyStep(() => history.back()), 'de'],
    ['closing that, the root screen again', () => historyStep(() => history.back()), 'fi'],
  ];

  it('follows the screen on top, never a part of a screen in another language', async () => {
    // Starts from a value no step expects, so a document language that was never set fails at the
    // first entry.
    document.documentElement.lang = 'xx';
    render(
      <AppFrame
        title="Test"
        delegates={toolkitDelegates}
        supportedLocales={[new Locale('en', 'GB')]}
        theme={() => Promise.resolve(theme)}
        themeAnimationDuration={0}
        home={new SpeakingScreen(rootLanguage, rootQuote)}
        deviceLanguages={[]}
      />,
    );
    for (const [what, step, language] of steps) {
      await act(async () => {
        await step();
      });
      // The description is passed as the message, so a failure inside the loop names the step it
      // belongs to.
      expect(document.documentElement.lang, what).toBe(language);
    }
    await unmountAll();
  });
});
