// The home screen's first drawing, made once when building so that the page shows it before any
// script has run. It draws what a first start draws: the frame's language, two default rows,
// nothing from the store (the store here never answers, as no store has answered by then).
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { MyApp } from './main';
import { createTestPlatform } from '../platform/test_doubles';
import { appTheme } from '../design/theme';
import { PageStyles } from '../toolkit/theme_scope';
import { DrawnAhead, DrawnAheadProvider, PlatformProvider } from '../toolkit/screen';

/** One style the drawing wrote: its name, whether it is page-wide, and its rules. */
interface WrittenStyle {
  name: string;
  global: boolean;
  rules: string;
}

/** Notes each style as the cache writes it, by name: one element a rule, as the cache is slow. */
function recordStyles(cache: EmotionCache): WrittenStyle[] {
  const written: WrittenStyle[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    const before = sheet.tags.length;
    const result = insert(selector, serialized, sheet, shouldCache);
    const rules = sheet.tags
      .slice(before)
      .map((tag) => tag.textContent ?? '')
      .join('');
    written.push({ name: serialized.name, global: sheet.key !== cache.key, rules });
    return result;
  };
  return written;
}

/** Whether a style defines custom properties: the theme's variables. */
function definesVariables(style: WrittenStyle): boolean {
  return /[{;]\s*--[\w-]+\s*:/.test(style.rules);
}

/**
 * The styles as elements the app's style cache recognises when it starts: it counts their names
 * as written and does not write them again. Page-wide styles come first, as in the app. The
 * theme's variables are not among them: they are handed on apart (see `drawHomeScreen`).
 */
function styleElements(key: string, written: readonly WrittenStyle[]): string {
  const globals = written
    .filter((style) => style.global && !definesVariables(style))
    .map((style) => `<style data-emotion="${key}-global ${style.name}">${style.rules}</style>`);
  const local = written.filter((style) => !style.global);
  if (local.length === 0) return globals.join('');
  const names = local.map((style) => style.name).join(' ');
  const rules = local.map((style) => style.rules).join('');
  return [...globals, `<style data-emotion="${key} ${names}">${rules}</style>`].join('');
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
 * document the styles are written into.
 */
export function drawHomeScreen(container: HTMLElement): {
  html: string;
  styles: string;
  variables: string;
} {
  const app = (children: ReactNode) => (
    <PlatformProvider platform={createTestPlatform()}>{children}</PlatformProvider>
  );
  // The styles come from a drawing as the browser makes it, with the page-wide ones first. The
  // frame would load those only after this drawing: they are written here at once instead.
  const cache = createCache({ key: 'css', speedy: false, container: document.head });
  const written = recordStyles(cache);
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <PageStyles theme={appTheme()} />
        {app(<MyApp />)}
      </CacheProvider>,
    ),
  );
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
  const styles = styleElements(cache.key, written);
  const variables = written
    .filter((style) => style.global && definesVariables(style))
    .map((style) => style.rules)
    .join('');
  const unstyled = styleClassesOf(html).filter((name) => !styles.includes(`.${name}`));
  if (unstyled.length > 0) throw new Error(`no rules for ${unstyled.join(', ')}`);
  return { html, styles, variables };
}
