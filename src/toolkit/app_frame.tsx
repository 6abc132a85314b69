import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, type ReactNode } from 'react';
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
  theme: Theme;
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

/** The window-level frame: theme, the outermost language scope, title and the screen stack. */
export function AppFrame(props: AppFrameProps): ReactNode {
  const locale = resolveLocale(
    props.supportedLocales,
    props.deviceLanguages ?? (typeof navigator === 'undefined' ? [] : navigator.languages),
  );
  const animated = `background-color ${props.themeAnimationDuration}ms, color ${props.themeAnimationDuration}ms`;
  // With colour schemes the palette lives in CSS variables: the frame's own colours follow the
  // scheme in effect, and changing the device's setting animates them over the duration given.
  const drawnAhead = usePageDrawnAhead();
  const palette = (props.theme.vars ?? props.theme).palette;
  const frameStyle = {
    transition: animated,
    backgroundColor: palette.background.default,
    color: palette.text.primary,
  };
  return (
    // The scheme follows the device alone: nothing of it is kept between runs, so the toolkit's
    // own store of a chosen mode stays off.
    // A page drawn ahead already holds the page-wide styles, so they are not made again at start.
    <ThemeProvider
      theme={props.theme}
      storageManager={null}
      disableStyleSheetGeneration={drawnAhead}
    >
      {!drawnAhead && <CssBaseline enableColorScheme />}
      <LanguageScope locale={locale} delegates={props.delegates}>
        <WindowTitle title={props.title} onGenerateTitle={props.onGenerateTitle} />
        <div className="app-frame" style={frameStyle}>
          <NavigatorHost root={props.home} />
        </div>
      </LanguageScope>
    </ThemeProvider>
  );
}
