import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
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
 * Draws `content` once, as a pushed screen would draw it, into an element that is never in the
 * document, and takes it down at once. What the drawing leaves behind is what a first opening
 * would otherwise pay for: the style rules inserted, the themed styles worked out, the functions
 * compiled. Its effects that wait for the next frame never run, as the drawing is gone by then;
 * the ones it ran as it drew are taken down with it. A drawing that throws is taken down too,
 * and the error goes on to the caller.
 */
export function drawDetached(content: ReactNode): void {
  const root = createRoot(document.createElement('div'));
  try {
    flushSync(() =>
      root.render(
        <NavigatorProvider value={new Navigator(new NoScreen(), noHistory)}>
          <RouteProvider value={{ depth: 1 }}>{content}</RouteProvider>
        </NavigatorProvider>,
      ),
    );
  } finally {
    root.unmount();
  }
}
