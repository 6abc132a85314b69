import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { LanguageScope, toolkitDelegates, type AnyLocalizationsDelegate } from './localizations';
import type { Locale } from './locale';
import { Navigator } from './navigator';
import { NavigatorProvider, RouteProvider, Screen } from './screen';

/** The root of a stack that is never shown: nothing is ever drawn from it. */
class NoScreen extends Screen {
  createScreenState(): never {
    throw new Error('a rehearsal draws no screen of its own');
  }
}

/** A history that keeps nothing: a control pressed in a rehearsal could step nowhere. */
const noHistory = {
  back() {},
  go() {},
  pushState() {},
  replaceState() {},
  state: null,
} as unknown as History;

/**
 * Draws a screen's content once, as a pushed screen would draw it, in a scope of `locale` with
 * the app's loaders and the toolkit's, into an element that is never in the document, and takes
 * it down at once. What the drawing leaves behind is what a first opening would otherwise pay
 * for: the style rules inserted, the themed styles worked out, the functions compiled. Its effects
 * that wait for the next frame never run, as the drawing is gone by then; the ones it ran as it
 * drew are taken down with it. A drawing that throws is taken down too, and the error goes on to
 * the caller.
 *
 * The content brings its own theme, as at an opening (the screen layout puts it in the app's
 * theme): another theme around it would hand the themed pieces a different theme object from the
 * one the opening gives them, and what they worked out would not be found again.
 */
export function drawDetached(
  content: ReactNode,
  locale: Locale,
  appDelegates: readonly AnyLocalizationsDelegate[],
): void {
  const root = createRoot(document.createElement('div'));
  try {
    flushSync(() =>
      root.render(
        <NavigatorProvider value={new Navigator(new NoScreen(), noHistory)}>
          <RouteProvider value={{ depth: 1 }}>
            <LanguageScope locale={locale} delegates={[...appDelegates, ...toolkitDelegates]}>
              {content}
            </LanguageScope>
          </RouteProvider>
        </NavigatorProvider>,
      ),
    );
  } finally {
    root.unmount();
  }
}
