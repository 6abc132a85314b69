/*
 * Holds the table of deprecated language subtags against the registry data of an installed
 * package, then checks how a Locale turns its codes into text. The registry is read once while the
 * module loads, so a data file that cannot be found or parsed fails before a case runs. The table
 * cases come first because the Locale rows for "iw" and "mo" rest on its entries.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { deprecatedLanguageSubtags, Locale } from './locale';

interface RegistryRecord {
  Type: string;
  Subtag?: string;
  Deprecated?: string;
  'Preferred-Value'?: string;
}

/**
 * An ES module has no `require` of its own; one made from this module's URL resolves the package's
 * data file to a path without loading it.
 */
const registryPath = createRequire(import.meta.url).resolve(
  'language-subtag-registry/data/json/registry.json',
);
const registry = JSON.parse(readFileSync(registryPath, 'utf8')) as RegistryRecord[];

describe('deprecatedLanguageSubtags', () => {
  it('is the IANA registry as of 2018-12-31: its 77 replaced language subtags and "xsj"', () => {
    // The dates are compared as text, which orders year-month-day correctly: "2019-01-01" sorts
    // after the cut-off and is left out. Subtags deprecated without a replacement drop out too.
    const fromRegistry = Object.fromEntries(
      registry
        .filter(
          (r) =>
            r.Type === 'language' &&
            r.Deprecated !== undefined &&
            r.Deprecated <= '2018-12-31' &&
            r['Preferred-Value'] !== undefined,
        )
        .map((r) => [r.Subtag, r['Preferred-Value']]),
    );
    expect(Object.keys(fromRegistry)).toHaveLength(77);
    // "xsj" was listed as replaced by "suj" then; the registry has since withdrawn that.
    expect(fromRegistry).not.toHaveProperty('xsj');
    expect(deprecatedLanguageSubtags).toEqual({ ...fromRegistry, xsj: 'suj' });
    // `toEqual` overlooks keys whose value is undefined; the count, 77 + 1, does not.
    expect(Object.keys(deprecatedLanguageSubtags)).toHaveLength(78);
  });

  it('holds the five two-letter codes and, as neither key nor value, "en" and "fi"', () => {
    const twoLetter = Object.entries(deprecatedLanguageSubtags).filter(([code]) => code.length < 3);
    expect(Object.fromEntries(twoLetter)).toEqual({
      in: 'id',
      iw: 'he',
      ji: 'yi',
      jw: 'jv',
      mo: 'ro',
    });
    const codes = [
      ...Object.keys(deprecatedLanguageSubtags),
      ...Object.values(deprecatedLanguageSubtags),
    ];
    expect(codes).not.toContain('en');
    expect(codes).not.toContain('fi');
  });
});

describe('Locale', () => {
  // The constructor takes country before script, but the text puts script first: "zh", "TW",
  // "Hant" reads "zh_Hant_TW".
  it.each([
    // language, country, script, toString, languageCode
    ['en', undefined, undefined, 'en', 'en'],
    ['EN', undefined, undefined, 'EN', 'EN'],
    ['Fi', undefined, undefined, 'Fi', 'Fi'],
    ['fi', 'FI', undefined, 'fi_FI', 'fi'],
    ['zh', 'TW', 'Hant', 'zh_Hant_TW', 'zh'],
    ['sr', undefined, 'Latn', 'sr_Latn', 'sr'],
    ['iw', undefined, undefined, 'he', 'he'],
    ['iw', 'IL', 'Hebr', 'he_Hebr_IL', 'he'],
    ['mo', undefined, undefined, 'ro', 'ro'],
    // The table is looked up as given, so only the lower-case form is normalised.
    ['IW', undefined, undefined, 'IW', 'IW'],
    // A key of Object.prototype is not a subtag.
    ['constructor', undefined, undefined, 'constructor', 'constructor'],
  ])('%s, %s, %s reads %s', (language, country, script, text, code) => {
    const locale = new Locale(language, country, script);
    expect(locale.toString()).toBe(text);
    expect(locale.languageCode).toBe(code);
  });
});
