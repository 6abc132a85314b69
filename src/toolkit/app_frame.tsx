import type { Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import {
  LanguageScope,
  useLanguageScope,
  type AnyLocalizationsDelegate,
  type LanguageScopeValue,
} from './localizations';
import { Locale } from './locale';
import { NavigatorHost } from './navigator';
import { usePageDrawnAhead, type Screen } from './screen';

export interface AppFrameProps {
  title: string;
  /** Gives the window title from the frame's own scope. */
  onGenerateTitle?: (scope: LanguageScopeValue) => string;
  delegates: readonly AnyLocalizationsDelegate[];
  supportedLocales: readonly Locale[];
  /**
   * Loads the theme, whose palette lives in CSS variables. Screens drawn with the toolkit's
   * themed pieces are given it where they are drawn (see `ThemeScope`); the frame itself needs
   * it only to write the page-wide styles when the page did not come with them.
   */
  theme: () => Promise<Theme>;
  themeAnimationDuration: number;
  home: Screen;
  /** The device's preferred languages; the frame picks the first it supports, else its first. */
  deviceLanguages?: readonly string[];
}

function resolveLocale(supported: readonly Locale[], device: readonly string[]): Locale {
  for (const tag of device) {
    const language = tag.split(/[-_]/)[0];
    const match = supported.find((locale) => locale.languageCode === language);
    if (match) return match;
  }
  return supported[0];
}

function WindowTitle(props: Pick<AppFrameProps, 'title' | 'onGenerateTitle'>): null {
  const scope = useLanguageScope();
  const title = props.onGenerateTitle ? props.onGenerateTitle(scope) : props.title;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return null;
}

/**
 * The theme's page-wide styles, written once the theme and the toolkit's themed pieces have
 * loaded. A failed load is reported and leaves the page as it is.
 */
function LoadedPageStyles(props: { load: () => Promise<Theme> }): ReactNode {
  const [styles, setStyles] = useState<ReactNode>(null);
  const { load } = props;
  useEffect(() => {
    let left = false;
    Promise.all([load(), import('./theme_scope')])
      .then(([theme, { PageStyles }]) => {
        if (!left) setStyles(<PageStyles theme={theme} />);
      })
      .catch((error: unknown) => {
        const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
        console.error(`loading the theme failed: ${detail}`);
      });
    return () => {
      left = true;
    };
  }, [load]);
  return styles;
}

/**
 * The window-level frame: the page-wide styles, the outermost language scope, title and the
 * screen stack.
 */
export function AppFrame(props: AppFrameProps): ReactNode {
  const locale = resolveLocale(
    props.supportedLocales,
    props.deviceLanguages ?? (typeof navigator === 'undefined' ? [] : navigator.languages),
  );
  const animated = `background-color ${props.themeAnimationDuration}ms, color ${props.themeAnimationDuration}ms`;
  // The palette lives in CSS variables: the frame's own colours follow the scheme in effect, and
  // changing the device's setting animates them over the duration given.
  const frameStyle = {
    transition: animated,
    backgroundColor: 'var(--mui-palette-background-default)',
    color: 'var(--mui-palette-text-primary)',
  };
  // A page drawn ahead already holds the page-wide styles: the frame then needs no theme at all.
  const drawnAhead = usePageDrawnAhead();
  return (
    <>
      {!drawnAhead && <LoadedPageStyles load={props.theme} />}
      <LanguageScope locale={locale} delegates={props.delegates}>
        <WindowTitle title={props.title} onGenerateTitle={props.onGenerateTitle} />
        <div className="app-frame" style={frameStyle}>
          <NavigatorHost root={props.home} />
        </div>
      </LanguageScope>
    </>
  );
}
