import { reportFailure } from '../platform/failure';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import type { LineConsole } from '../platform/console';
import type { Navigator } from '../toolkit/navigator';
import type { Screen } from '../toolkit/screen';

let opening: Promise<void> | null = null;

/** Marks the pressed button while its screen loads, so a slow load shows it was heard. */
const loadingMark = 'data-loading';

/**
 * Opens a screen whose code is loaded at its first opening, so that the home screen's start
 * does not wait for the code of the screens behind it. A press while a screen is loading opens
 * nothing more: two quick presses open one screen. A load that fails is reported, and the
 * screen that was pressed stays as it is. The button pressed, when given, keeps its pressed look
 * until the load has settled.
 */
export function openWhenLoaded<M>(
  navigator: Navigator,
  out: LineConsole,
  what: string,
  load: () => Promise<M>,
  screen: (module: M) => Screen,
  /** Opens even while another screen loads: for what must not be lost, as a link's offer. */
  { evenWhileLoading = false, pressed = null as Element | null } = {},
): void {
  if (opening && !evenWhileLoading) return;
  pressed?.setAttribute(loadingMark, '');
  const open = load()
    .then((module) => navigator.push(screen(module)))
    .catch((error: unknown) => reportFailure(out, what, error))
    .finally(() => {
      pressed?.removeAttribute(loadingMark);
      if (opening === open) opening = null;
    });
  opening = open;
}

/** The opening under way, if one is: it settles once the screen is open or its load has failed. */
export function openingUnderWay(): Promise<void> | null {
  return opening;
}

/** The button a press came from, when the handler was given its event. */
export function pressedButton(event?: { currentTarget: EventTarget | null }): Element | null {
  const target = event?.currentTarget;
  return typeof Element !== 'undefined' && target instanceof Element ? target : null;
}

/** A screen's code, to load ahead of its first opening. */
export interface ScreenCode {
  readonly what: string;
  readonly load: () => Promise<unknown>;
}

/**
 * Loads a screen's code ahead of its opening, so that the opening costs no more the first time
 * than later. A failure is reported; the opening tries again when pressed. Settles with the
 * screen's module, or with nothing where the load failed.
 */
export function prepareScreen(out: LineConsole, code: ScreenCode): Promise<unknown> {
  return code.load().then(
    (module) => module,
    (error: unknown) => reportFailure(out, `preparing ${code.what}`, error),
  );
}

/**
 * A screen's drawing where nobody sees it, in the home screen's language, which a screen's
 * module gives as `rehearseScreen` (see `drawDetached` in the toolkit). A screen whose drawing
 * is long gives back the next part of it, drawn in an idle moment of its own, so that no one
 * part holds a tap for long.
 */
// A step with nothing after it returns nothing.
// eslint-disable-next-line @typescript-eslint/no-invalid-void-type
export type Rehearsal = (language: LanguageCode) => Rehearsal | void;

function rehearsalOf(module: unknown): Rehearsal | null {
  const rehearsal = (module as { rehearseScreen?: unknown } | null | undefined)?.rehearseScreen;
  return typeof rehearsal === 'function' ? (rehearsal as Rehearsal) : null;
}

/** The home screen's language while it is the screen on top; null while another covers it. */
let homeOnTop: () => LanguageCode | null = () => null;

/** Tells the rehearsals when the home screen is shown, and in which language. */
export function rehearseOnHome(languageOnTop: () => LanguageCode | null): void {
  homeOnTop = languageOnTop;
}

/** The screens rehearsed this run: each once at most. */
const rehearsed = new WeakSet<ScreenCode>();

/**
 * Draws a loaded screen once where nobody sees it, so that its first opening finds its styles
 * and functions ready, a part in each idle moment, then goes on. Only while the home screen is on
 * top: while another screen is open, the moment is the player's, and the parts not drawn yet are
 * left. A failure is reported and changes nothing: the opening then does the work itself.
 */
function rehearse(
  out: LineConsole,
  code: ScreenCode,
  rehearsal: Rehearsal,
  whenIdle: (work: () => void) => unknown,
  then: () => void,
): void {
  const language = homeOnTop();
  if (language === null) {
    then();
    return;
  }
  rehearsed.add(code);
  let next: ReturnType<Rehearsal> = undefined;
  try {
    next = rehearsal(language);
  } catch (error) {
    reportFailure(out, `rehearsing ${code.what}`, error);
  }
  if (typeof next !== 'function') {
    then();
    return;
  }
  const part = next;
  whenIdle(() => rehearse(out, code, part, whenIdle, then));
}

/**
 * Loads the codes one after another, each when the page is idle, so that none holds up a tap
 * and each is evaluated in a task of its own; a screen that can be rehearsed is then drawn once
 * where nobody sees it, in an idle moment of its own.
 */
export function prepareWhenIdle(
  out: LineConsole,
  whenIdle: (work: () => void) => unknown,
  codes: readonly ScreenCode[],
): void {
  const [next, ...rest] = codes;
  if (!next) return;
  const goOn = () => prepareWhenIdle(out, whenIdle, rest);
  whenIdle(() => {
    void prepareScreen(out, next).then((module) => {
      const rehearsal = rehearsalOf(module);
      if (!rehearsal) {
        goOn();
        return;
      }
      if (rehearsed.has(next)) {
        goOn();
        return;
      }
      whenIdle(() => rehearse(out, next, rehearsal, whenIdle, goOn));
    });
  });
}
