import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import type { Locale } from './locale';

/** A result that is already there when it is handed over; loads used here never wait. */
export class CompletedLoad<T> {
  constructor(readonly value: T) {}
}

/** Identifies one kind of texts in a scope, such as the app's catalogue or the toolkit's own. */
export interface LocalizationsKind<T> {
  readonly name: string;
  /** Never set; it only carries T. */
  readonly _type?: T;
}

/** Loads one kind of texts for a locale. */
export interface LocalizationsDelegate<T> {
  readonly kind: LocalizationsKind<T>;
  isSupported(locale: Locale): boolean;
  load(locale: Locale): CompletedLoad<T>;
  /** Asked, with the loader a rebuilt scope held before, whether the texts must load again. */
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

// Delegates of different kinds live in one list; each is only ever asked about its own kind.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- heterogeneous list, see above
export type AnyLocalizationsDelegate = LocalizationsDelegate<any>;

/** What content finds in its nearest language scope. */
export interface LanguageScopeValue {
  readonly locale: Locale;
  readonly delegates: readonly AnyLocalizationsDelegate[];
  lookup<T>(kind: LocalizationsKind<T>): T | undefined;
}

const ScopeContext = createContext<LanguageScopeValue | null>(null);

export function useLanguageScope(): LanguageScopeValue {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no language scope above this content');
  return scope;
}

/** The nearest language scope, or null outside every scope. */
export function useLanguageScopeIfAny(): LanguageScopeValue | null {
  return useContext(ScopeContext);
}

/**
 * Told the language of a screen's own scope, its outermost one, and null once that scope is
 * gone: the navigator gives each screen one, so that the document says the language of the
 * screen on top (see `NavigatorHost`).
 */
export type ScreenLanguageReport = (languageTag: string | null) => void;

const ScreenLanguageContext = createContext<ScreenLanguageReport | null>(null);

/** Hands `report` to the outermost language scope in `children`. */
export const ScreenLanguageProvider = ScreenLanguageContext.Provider;

interface LoadedScope {
  localeKey: string;
  delegates: readonly AnyLocalizationsDelegate[];
  value: LanguageScopeValue;
}

function loadScope(
  locale: Locale,
  delegates: readonly AnyLocalizationsDelegate[],
): LanguageScopeValue {
  const resources = new Map<string, unknown>();
  for (const delegate of delegates) {
    if (!resources.has(delegate.kind.name) && delegate.isSupported(locale)) {
      resources.set(delegate.kind.name, delegate.load(locale).value);
    }
  }
  return {
    locale,
    delegates,
    lookup: <T,>(kind: LocalizationsKind<T>) => resources.get(kind.name) as T | undefined,
  };
}

function needsReload(
  before: readonly AnyLocalizationsDelegate[],
  after: readonly AnyLocalizationsDelegate[],
): boolean {
  if (before.length !== after.length) return true;
  return after.some((delegate, i) => {
    const old = before[i];
    if (old === delegate) return false;
    if (old.kind !== delegate.kind) return true;
    return delegate.shouldReload(old);
  });
}

/**
 * Puts its content under one language: every loader that supports the locale loads its texts when
 * the scope is made and whenever the locale changes. A scope rebuilt with new loader instances for
 * the same locale loads again only when a loader asks for it. Sets `lang` and `dir` on its content;
 * a screen's own scope also tells the navigator its language.
 */
export function LanguageScope(props: {
  locale: Locale;
  delegates: readonly AnyLocalizationsDelegate[];
  children: ReactNode;
}): ReactNode {
  const { locale, delegates } = props;
  const localeKey = locale.toString();
  const [loaded, setLoaded] = useState<LoadedScope>(() => ({
    localeKey,
    delegates,
    value: loadScope(locale, delegates),
  }));
  let current = loaded;
  if (
    current.localeKey !== localeKey ||
    (current.delegates !== delegates && needsReload(current.delegates, delegates))
  ) {
    current = { localeKey, delegates, value: loadScope(locale, delegates) };
    // Kept from this drawing on; the loads above are pure, so a drawing React repeats is harmless.
    setLoaded(current);
  }
  const value = current.value;
  const direction = value.lookup(textDirectionKind) ?? 'ltr';
  const languageTag = locale.toLanguageTag();
  const report = useContext(ScreenLanguageContext);
  useLayoutEffect(() => {
    if (!report) return;
    report(languageTag);
    return () => report(null);
  }, [report, languageTag]);
  return (
    <ScopeContext.Provider value={value}>
      {/* A scope within this one speaks for a part of the screen only. */}
      <ScreenLanguageContext.Provider value={null}>
        <div lang={languageTag} dir={direction} className="language-scope">
          {props.children}
        </div>
      </ScreenLanguageContext.Provider>
    </ScopeContext.Provider>
  );
}

// ---- The toolkit's own texts ------------------------------------------------------------------

interface ControlTexts {
  backLabel: string;
}
const controlTextsKind: LocalizationsKind<ControlTexts> = { name: 'toolkit.controls' };

type TextDirection = 'ltr' | 'rtl';
const textDirectionKind: LocalizationsKind<TextDirection> = { name: 'toolkit.direction' };

interface CompactControlTexts {
  closeLabel: string;
}
const compactControlTextsKind: LocalizationsKind<CompactControlTexts> = {
  name: 'toolkit.compactControls',
};

function fixedDelegate<T>(
  kind: LocalizationsKind<T>,
  byLanguage: Record<string, T>,
  fallback: T,
): LocalizationsDelegate<T> {
  return {
    kind,
    isSupported: () => true,
    load: (locale) => new CompletedLoad(byLanguage[locale.languageCode] ?? fallback),
    shouldReload: () => false,
  };
}

const englishControls: ControlTexts = { backLabel: 'Back' };
const rightToLeftLanguages = new Set(['ar', 'fa', 'he', 'ps', 'ur', 'yi']);

/** The toolkit's three loaders: control texts, reading direction, the compact controls' texts. */
export const toolkitDelegates: readonly AnyLocalizationsDelegate[] = [
  fixedDelegate(
    controlTextsKind,
    { en: englishControls, fi: { backLabel: 'Takaisin' } },
    englishControls,
  ),
  {
    kind: textDirectionKind,
    isSupported: () => true,
    load: (locale: Locale) =>
      new CompletedLoad<TextDirection>(
        rightToLeftLanguages.has(locale.languageCode) ? 'rtl' : 'ltr',
      ),
    shouldReload: () => false,
  },
  fixedDelegate(
    compactControlTextsKind,
    { en: { closeLabel: 'Close' }, fi: { closeLabel: 'Sulje' } },
    {
      closeLabel: 'Close',
    },
  ),
];

/** The texts of the toolkit's controls in the nearest scope (English where none loaded). */
export function useControlTexts(): ControlTexts {
  return useLanguageScope().lookup(controlTextsKind) ?? englishControls;
}
