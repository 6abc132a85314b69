import type { AppLocalizations } from './app_localizations';
import { screenTextsOf } from './app_localizations_parts';

/** The home screen's texts; the rest come with the screens' part (`app_localizations_screens_fi.ts`). */
export class AppLocalizationsFi extends screenTextsOf('fi') implements AppLocalizations {
  readonly appTitle = 'Vextorn';
  readonly playersHeading = 'Pelaajat';
  readonly playerWord = 'Pelaaja';
  readonly nameWord = 'nimi';
  readonly startGameLabel = 'Aloita peli!';
  readonly rulesHeading = 'Säännöt';
  readonly changeLanguageLabel = 'Suomi (FI) – vaihda kieli';
  readonly removePlayerLabel = 'Poista pelaaja';
  readonly addPlayerLabel = 'Lisää pelaaja';
  readonly gameDescription =
    'Keksi kolme asiaa kuudessa sekunnissa. Ensimmäisenä 12:een ehtinyt voittaa.';
  readonly languageShortName = 'FI';
  readonly needPlayerHint = 'Lisää vähintään yksi pelaaja, niin peli voi alkaa.';
  readonly otherPlayersStart = 'Lisää vielä';
  readonly otherPlayerEnd = 'pelaaja viime kerralta';
  readonly otherPlayersEnd = 'pelaajaa viime kerralta';
  readonly readyOffline = 'Peli toimii nyt myös ilman verkkoa';
  readonly ownCategoriesTitle = 'Omat kategoriat';
  readonly secondsUnit = 's';
  // House rules: the screen's title, and the summary and rows of the home screen
  readonly houseRulesTitle = 'Kotisäännöt';
  readonly teamsLabel = 'Joukkueet';
  readonly firstToStart = '';
  readonly firstToEnd = 'pisteeseen';
  readonly summaryExtraSeconds = 'lisäaikaa';
  readonly summaryNoRepeats = 'ei toistoja';
  readonly summarySkip = 'vaihto';
  readonly summaryFairEnding = 'tasapuolinen loppu';
  readonly summaryTeams = 'joukkueet';
  readonly summarySoundOff = 'äänet pois';
  readonly summaryReadAloud = 'ääneenluku';
  readonly summaryYoungDeck = 'lasten kategoriat';
  readonly descriptionStart = 'Keksi kolme asiaa';
  readonly descriptionSecondsEnd = 'sekunnissa.';
  readonly descriptionTargetStart = 'Ensimmäisenä';
  readonly descriptionTargetEnd = 'ehtinyt voittaa.';
  readonly teamLabelStart = 'Joukkueen';
  readonly membersWord = 'jäsenet';
  readonly membersHint = 'Nimet pilkuilla erotettuina';
  readonly extraSecondsWord = 'lisäaika';

  numberInto(value: number): string {
    return `${value}:${finnishEnding(value, illativeEndings)}`;
  }

  numberOutOf(value: number): string {
    return `${value}:${finnishEnding(value, elativeEndings)}`;
  }
}

// A numeral's case ending follows the word it ends in when spoken: "kuuteen", "yhdeksään",
// "viiteentoista", "kahteenkymmeneen". The teens end in "-toista", which takes no ending of its
// own, so they follow their unit; round tens follow "kymmenen", hundreds "sata", thousands
// "tuhat".
type Endings = {
  zero: string;
  units: readonly string[];
  ten: string;
  hundred: string;
  thousand: string;
};

const illativeEndings: Endings = {
  zero: 'aan',
  //       0      1      2      3      4      5      6      7      8      9
  units: ['', 'een', 'een', 'een', 'ään', 'een', 'een', 'ään', 'aan', 'ään'],
  ten: 'een',
  hundred: 'aan',
  thousand: 'een',
};

const elativeEndings: Endings = {
  zero: 'sta',
  units: ['', 'stä', 'sta', 'sta', 'stä', 'stä', 'sta', 'stä', 'sta', 'stä'],
  ten: 'stä',
  hundred: 'sta',
  thousand: 'sta',
};

function finnishEnding(value: number, endings: Endings): string {
  const whole = Math.abs(Math.trunc(value));
  if (whole === 0) return endings.zero;
  if (whole % 1000 === 0) return endings.thousand;
  if (whole % 100 === 0) return endings.hundred;
  const lastTwo = whole % 100;
  if (lastTwo >= 11 && lastTwo <= 19) return endings.units[lastTwo % 10];
  if (lastTwo % 10 === 0) return endings.ten;
  return endings.units[lastTwo % 10];
}
