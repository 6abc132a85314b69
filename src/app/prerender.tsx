// The home screen's first drawing, made once when building so that the page shows it before any
// script has run. It draws what a first start draws: the frame's language, two default rows,
// nothing from the store (the build's platform answers nothing, as no store has answered by then).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { MyApp } from './main';
import { createPrerenderPlatform } from './prerender_platform';
import { appTheme } from '../design/theme';
import { PageStyles } from '../toolkit/theme_scope';
import { DrawnAhead, DrawnAheadProvider, PlatformProvider } from '../toolkit/screen';

/** Whether a rule defines custom properties: the theme's variables. */
function definesVariables(rule: string): boolean {
  return /[{;]\s*--[\w-]+\s*:/.test(rule);
}

/** The class names a drawing's elements carry that come from run-time styles with rules. */
function styleClassesOf(html: string): string[] {
  const names = new Set([...html.matchAll(/\bcss-[\w-]+/g)].map(([name]) => name));
  // The name of empty styles: no rule goes with it.
  names.delete('css-0');
  return [...names];
}

/**
 * Draws the home screen and returns its markup, the style elements that markup needs, for the
 * head, and the rules of the theme's variables. Those carry every variable of both schemes; the
 * page is to keep only the ones its styles use. They never go into an element the app's style
 * cache would recognise: the theme, once it loads, writes all of them itself, and the cache
 * would otherwise take the page's shortened rules for its own. `container` is an element of the
 * document the drawing is made in.
 */
export function drawHomeScreen(container: HTMLElement): {
  html: string;
  styles: string;
  variables: string;
} {
  const platform = createPrerenderPlatform();
  const app = (children: ReactNode) => (
    <PlatformProvider platform={platform}>{children}</PlatformProvider>
  );
  // The styles come from a drawing as the browser makes it, with the page-wide ones first. The
  // frame would load those only after this drawing: they are written here at once instead. The
  // cache writes one element a rule into an element of its own, marked with its key, and the
  // page-wide ones with that key and "-global".
  const sheets = document.createElement('div');
  const cache = createCache({ key: 'css', speedy: false, container: sheets });
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <PageStyles theme={appTheme()} />
        {app(<MyApp />)}
      </CacheProvider>,
    ),
  );
  const rulesOf = (key: string) =>
    [...sheets.querySelectorAll(`style[data-emotion="${key}"]`)].map((tag) => tag.textContent);
  const pageWide = rulesOf(`${cache.key}-global`);
  const local = rulesOf(cache.key);
  // The names of the drawing's own styles, in the order written.
  const names = Object.keys(cache.inserted);
  root.unmount();
  // The markup comes from the renderer that draws for a browser to take over, in one pass: the
  // elements' generated ids are then the ones the app will give them when it takes them over.
  const html = renderToString(
    <CacheProvider value={createCache({ key: 'css', container: sheets })}>
      {app(
        <DrawnAheadProvider drawnAhead={new DrawnAhead()}>
          <MyApp />
        </DrawnAheadProvider>,
      )}
    </CacheProvider>,
  );
  // The page-wide styles stay as they are: a page drawn ahead never draws them again. The
  // drawing's own come in one element under their names, which the app's style cache counts as
  // written when it starts, so that it does not write them again.
  const baseline = pageWide.filter((rule) => !definesVariables(rule)).join('');
  const styles = [
    baseline && `<style>${baseline}</style>`,
    local.length > 0 &&
      `<style data-emotion="${cache.key} ${names.join(' ')}">${local.join('')}</style>`,
  ]
    .filter(Boolean)
    .join('');
  const variables = pageWide.filter(definesVariables).join('');
  const unstyled = styleClassesOf(html).filter((name) => !styles.includes(`.${name}`));
  if (unstyled.length > 0) throw new Error(`no rules for ${unstyled.join(', ')}`);
  return { html, styles, variables };
}
