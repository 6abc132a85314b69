// The home screen's first drawing, made once when building so that the page shows it before any
// script has run. It draws what a first start draws: the frame's language, two default rows,
// nothing from the store (the store here never answers, as no store has answered by then).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { MyApp } from './main';
import { createTestPlatform } from './platform/test_doubles';
import { DrawnAhead, DrawnAheadProvider, PlatformProvider } from './toolkit/screen';

/** The class names a drawing's elements carry that come from run-time styles with rules. */
function styleClassesOf(html: string): string[] {
  const names = new Set([...html.matchAll(/\bcss-[\w-]+/g)].map(([name]) => name));
  // The name of empty styles: no rule goes with it.
  names.delete('css-0');
  return [...names];
}

/**
 * Draws the home screen and returns its markup and every rule that markup needs, in the order
 * the page's styles would have them. `container` is an element of the document the styles are
 * written into.
 */
export function drawHomeScreen(container: HTMLElement): { html: string; css: string } {
  const app = (children: ReactNode) => (
    <PlatformProvider platform={createTestPlatform()}>{children}</PlatformProvider>
  );
  // The rules come from a drawing as the browser makes it, kept as text rather than inserted
  // into a sheet, so that they can be read back as written.
  const cache = createCache({ key: 'css', speedy: false, container: document.head });
  const root = createRoot(container);
  flushSync(() => root.render(<CacheProvider value={cache}>{app(<MyApp />)}</CacheProvider>));
  // Read before the drawing closes: its global rules leave with it.
  const css = [...document.head.querySelectorAll('style[data-emotion]')]
    .map((style) => style.textContent ?? '')
    .join('');
  root.unmount();
  // The markup comes from the renderer that draws for a browser to take over, in one pass: the
  // elements' generated ids are then the ones the app will give them when it takes them over.
  const html = renderToString(
    <CacheProvider value={createCache({ key: 'css', container: document.head })}>
      {app(
        <DrawnAheadProvider drawnAhead={new DrawnAhead()}>
          <MyApp />
        </DrawnAheadProvider>,
      )}
    </CacheProvider>,
  );
  const unstyled = styleClassesOf(html).filter((name) => !css.includes(`.${name}`));
  if (unstyled.length > 0) throw new Error(`no rules for ${unstyled.join(', ')}`);
  return { html, css };
}
