// The home screen's first drawing, made once when building so that the page shows it before any
// script has run. It draws what a first start draws: the frame's language, two default rows,
// nothing from the store (the store here never answers, as no store has answered by then).
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { MyApp } from './main';
import { createTestPlatform } from './platform/test_doubles';
import { PlatformProvider } from './toolkit/screen';

/**
 * Draws the home screen into `container` and returns the markup and every rule the drawing
 * wrote, in the order the page's styles would have them.
 */
export function drawHomeScreen(container: HTMLElement): { html: string; css: string } {
  // Rules kept as text, not inserted into a sheet, so that they can be read back as written.
  const cache = createCache({ key: 'css', speedy: false, container: document.head });
  const root = createRoot(container);
  flushSync(() =>
    root.render(
      <CacheProvider value={cache}>
        <PlatformProvider platform={createTestPlatform()}>
          <MyApp />
        </PlatformProvider>
      </CacheProvider>,
    ),
  );
  const css = [...document.head.querySelectorAll('style[data-emotion]')]
    .map((style) => style.textContent ?? '')
    .join('');
  return { html: container.innerHTML, css };
}
