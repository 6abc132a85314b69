/*
 * Pins the English and Finnish texts word for word, together with the rules for choosing a
 * catalogue by locale. One table holds the entries with both wordings; a block run once for each
 * language compares a new catalogue with it and checks that neither side has an entry the other
 * lacks. The longer rules text has its own list of lines. The later blocks cover the delegate and
 * the lookup, which take exact lower-case codes and fail with a set message for others, and the
 * number endings, which are methods and not entries. A text changed on purpose must be changed
 * here as well.
 */
import { describe, expect, it } from 'vitest';
// Both parts of the catalogue, as a screen's code brings them.
import './app_localizations_screens';
import { Locale } from '../toolkit/locale';
import { AppLocalizations, lookupAppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFi } from './app_localizations_fi';

/**
 * The names come from the class itself, so a type check rejects a row for an entry that does not
 * exist. The reverse, an entry without a row, is not a type error; the test that compares the key
 * lists finds it.
 */
type Entry = keyof AppLocalizations;

// Every entry as the product owner wrote it; rulesText is checked line by line below.
const entries: [Entry, string, string][] = [
  ['appTitle', 'Vextorn', 'Vextorn'],
  ['playersHeading', 'Players', 'Pelaajat'],
  ['playerWord', 'Player', 'Pelaaja'],
  ['nameWord', 'name', 'nimi'],
  ['startGameLabel', 'Start game!', 'Aloita peli!'],
  ['turnOf', 'Turn of:', 'Vuorossa:'],
  ['tapToRevealQuestion', 'Tap to reveal question', 'Napauta paljastaaksesi kymys'],
  ['sayThreeThings', 'Say three things that are:', 'Sano kolme asiaa jotka ovat:'],
  [
    'roundHint',
    'After starting the round, you have six seconds to say aloud three things.',
    'Kierroksen aloituksen jälkeen, sinulla on kuusi sekunttia aikaa sanoa ääneen kolme asiaa.',
  ],
  ['andTheWinnerIs', 'And the winner is...', 'Ja voittaja on...'],
  ['congratulations', 'Congratulations!', 'Onneksi olkoon!'],
  ['timeLeft', 'Time left:', 'Aikaa jäljellä:'],
  ['timeIsUp', 'Time is up! Did you make it?', 'Aika on loppu! Ehditkö vastata?'],
  ['revealQuestion', 'Reveal question', 'Paljasta kysymys'],
  ['startRound', 'Start round', 'Aloita vuoro'],
  ['startNewGame', 'Start New Game', 'Aloita uusi peli'],
  ['wrongLabel', 'Wrong', 'Väärin'],
  ['correctLabel', 'Correct', 'Oikein'],
  ['rulesHeading', 'Rules', 'Säännöt'],
  ['returnLabel', 'Return', 'Palaa'],
  // Added for accessibility: the names of the icon-only controls.
  ['changeLanguageLabel', 'English (EN) – change language', 'Suomi (FI) – vaihda kieli'],
  ['removePlayerLabel', 'Remove player', 'Poista pelaaja'],
  ['addPlayerLabel', 'Add player', 'Lisää pelaaja'],
  // Added with the lobby and the desktop keys.
  [
    'gameDescription',
    'Name three things in six seconds. First to reach 12 wins.',
    'Keksi kolme asiaa kuudessa sekunnissa. Ensimmäisenä 12:een ehtinyt voittaa.',
  ],
  ['languageShortName', 'EN', 'FI'],
  [
    'needPlayerHint',
    'Add at least one player to start the game.',
    'Lisää vähintään yksi pelaaja, niin peli voi alkaa.',
  ],
  // Added with the whole roster back, the young players' deck and the offline notice.
  ['otherPlayersStart', 'Add the other', 'Lisää vielä'],
  ['otherPlayerEnd', 'player from last time', 'pelaaja viime kerralta'],
  ['otherPlayersEnd', 'players from last time', 'pelaajaa viime kerralta'],
  ['builtInDeckLabel', 'Categories', 'Kategoriat'],
  ['deckEverything', 'Everything', 'Kaikki'],
  ['deckYoungPlayers', 'Young players', 'Lapsille'],
  ['readyOffline', 'Ready to play offline', 'Peli toimii nyt myös ilman verkkoa'],
  [
    'keyboardHint',
    'Keys: Space or Enter for the main button, ← or W for Wrong, → or C for Correct',
    // The Finnish letters: V for Väärin, O for Oikein.
    'Näppäimet: välilyönti tai Enter = pääpainike, ← tai V = Väärin, → tai O = Oikein',
  ],
  // Added with the guard on the judging buttons and the undo of a judgement.
  [
    'keyboardHintJudging',
    'Keys: ← or W for Wrong, → or C for Correct. Space and Enter judge nothing until you Tab to a button.',
    'Näppäimet: ← tai V = Väärin, → tai O = Oikein. Välilyönti ja Enter eivät arvioi mitään, ennen kuin siirryt painikkeeseen sarkaimella.',
  ],
  ['judgingLabel', 'Judge the answer', 'Arvioi vastaus'],
  ['winsWord', 'wins', 'voitti'],
  // The group's own categories.
  ['ownCategoriesTitle', 'Our categories', 'Omat kategoriat'],
  ['ownCategoryCount', 'Categories:', 'Kategorioita:'],
  ['newCategoryLabel', 'New category', 'Uusi kategoria'],
  ['addCategoryLabel', 'Add category', 'Lisää kategoria'],
  ['categoryWord', 'Category', 'Kategoria'],
  ['removeLineLabel', 'Remove', 'Poista'],
  ['categoryRemoved', 'Removed:', 'Poistettu:'],
  ['undoLabel', 'Undo', 'Kumoa'],
  [
    'noOwnCategories',
    'No categories yet. Write one in the field above, import a file or open a share link.',
    'Omia kategorioita ei vielä ole. Kirjoita ensimmäinen yllä olevaan kenttään, tuo tiedosto tai avaa jakolinkki.',
  ],
  ['categoryEmpty', 'A category cannot be empty.', 'Kategoria ei voi olla tyhjä.'],
  [
    'categoryTooLong',
    'Too long: a category can have at most 60 characters.',
    'Liian pitkä: kategoriassa voi olla enintään 60 merkkiä.',
  ],
  [
    'categoryNotUsable',
    'This category contains characters that cannot be used.',
    'Kategoriassa on merkkejä, joita ei voi käyttää.',
  ],
  ['alreadyOnOwnList', 'Already on our list:', 'Löytyy jo omalta listalta:'],
  [
    'ownListFull',
    'The list is full: each language can have at most 1,000 categories.',
    'Lista on täynnä: kullakin kielellä voi olla enintään 1 000 kategoriaa.',
  ],
  [
    'lineGone',
    'This category was changed or removed in another window, so the edit was not kept.',
    'Tätä kategoriaa muutettiin tai se poistettiin toisessa ikkunassa, joten muokkausta ei tallennettu.',
  ],
  ['gameCategoriesHeading', 'Categories in the game', 'Pelin kategoriat'],
  ['mixWithBuiltIn', 'Ours and the built-in ones', 'Omat ja valmiit sekaisin'],
  ['onlyOurs', 'Only ours', 'Vain omat'],
  [
    'fewOwnLines',
    'With fewer than 10 categories of our own, the same ones will come round often.',
    'Kun omia kategorioita on alle 10, samat tulevat vastaan usein.',
  ],
  ['exportFileLabel', 'Save as a file', 'Tallenna tiedostoksi'],
  ['importFileLabel', 'Import a file', 'Tuo tiedosto'],
  ['shareLinkLabel', 'Share as a link', 'Jaa linkkinä'],
  [
    'linkCopied',
    'Link copied. Paste it into a message to share the list.',
    'Linkki kopioitu. Liitä se viestiin ja jaa lista.',
  ],
  [
    'linkCopyFailed',
    'The link could not be copied. Select it below and copy it yourself.',
    'Linkkiä ei voitu kopioida. Valitse se alta ja kopioi itse.',
  ],
  ['linkLabel', 'Link', 'Linkki'],
  [
    'linkTooLong',
    'This list is too long for a link. Save it as a file and share the file instead.',
    'Lista on liian pitkä linkiksi. Tallenna se tiedostoksi ja jaa tiedosto.',
  ],
  [
    'linkDamaged',
    'This link is damaged or incomplete, so nothing was added.',
    'Linkki on viallinen tai vajaa, joten mitään ei lisätty.',
  ],
  ['addTheseStart', 'Add these', 'Lisätäänkö nämä'],
  ['addTheseEnd', 'categories?', 'kategoriaa?'],
  ['addThisOne', 'Add this category?', 'Lisätäänkö tämä kategoria?'],
  ['addLabel', 'Add', 'Lisää'],
  ['cancelLabel', 'Cancel', 'Peruuta'],
  ['importAdded', 'added', 'lisättiin'],
  ['importAlreadyThere', 'already there', 'oli jo ennestään'],
  ['importTooLong', 'too long', 'ylitti pituusrajan'],
  ['importNoRoom', 'did not fit', 'ei mahtunut'],
  ['importNotUsable', 'not usable', 'ei kelvannut'],
  [
    'fileTooLarge',
    'This file is too large to be a list of categories, so nothing was added.',
    'Tiedosto on liian suuri kategorialistaksi, joten mitään ei lisätty.',
  ],
  [
    'fileNotText',
    'This is not a UTF-8 text file, so nothing was added.',
    'Tiedosto ei ole tekstitiedosto (UTF-8), joten mitään ei lisätty.',
  ],
  [
    'fileUnreadable',
    'The file could not be read, so nothing was added.',
    'Tiedostoa ei voitu lukea, joten mitään ei lisätty.',
  ],
  [
    'fileEmpty',
    'This file is empty, so nothing was added.',
    'Tiedosto on tyhjä, joten mitään ei lisätty.',
  ],
  [
    'fileIsJson',
    'This is a JSON file, not a list with one category on each line, so nothing was added.',
    'Tämä on JSON-tiedosto eikä lista, jossa on yksi kategoria joka rivillä, joten mitään ei lisätty.',
  ],
  [
    'savedListDamaged',
    'The saved list could not be read in full. A backup copy of it has been kept.',
    'Tallennettua listaa ei voitu lukea kokonaan. Siitä on säilytetty varmuuskopio.',
  ],
  [
    'changesNotSaved',
    'Changes cannot be saved on this device at the moment. They will only be kept until the app is closed.',
    'Muutoksia ei voi nyt tallentaa tälle laitteelle. Ne säilyvät vain, kunnes sovellus suljetaan.',
  ],
  [
    'changesWaitOnDevice',
    "Changes cannot reach Vextorn's file on this computer at the moment. This browser keeps them and saves them to the file as soon as it can.",
    'Muutokset eivät juuri nyt pääse Vextornin tiedostoon tällä tietokoneella. Tämä selain säilyttää ne ja tallentaa ne tiedostoon heti, kun se onnistuu.',
  ],
  [
    'changedElsewhere',
    'The list was changed in another window.',
    'Listaa muutettiin toisessa ikkunassa.',
  ],
  // House rules in the game
  ['roundHintStart', 'After starting the round, you have', 'Kierroksen alettua sinulla on'],
  [
    'roundHintEnd',
    'seconds to say aloud three things.',
    'sekuntia aikaa sanoa ääneen kolme asiaa.',
  ],
  ['secondsUnit', 's', 's'],
  ['speakerLabel', 'Answering:', 'Vastaaja:'],
  ['andTheWinnersAre', 'And the winners are...', 'Ja voittajat ovat...'],
  ['andWord', 'and', 'ja'],
  ['anotherCategory', 'Another category', 'Vaihda kategoria'],
  ['winTonight', 'win tonight', 'voitto tänään'],
  ['winsTonight', 'wins tonight', 'voittoa tänään'],
  // House rules screen and home
  ['houseRulesTitle', 'House rules', 'Kotisäännöt'],
  [
    'houseRulesIntro',
    'Changes apply from the next game.',
    'Muutokset tulevat voimaan seuraavasta pelistä.',
  ],
  ['gameSectionHeading', 'The game', 'Peli'],
  ['soundSectionHeading', 'Sound and speech', 'Äänet ja puhe'],
  ['pointsToWinLabel', 'Points to win', 'Pisteitä voittoon'],
  ['roundSecondsLabel', 'Seconds per round', 'Vuoron aika'],
  ['secondsWord', 'seconds', 'sekuntia'],
  ['extraSecondsLabel', 'Extra seconds per player', 'Pelaajakohtainen lisäaika'],
  [
    'extraSecondsHelp',
    'Each row on the home screen gets its own + seconds, for the youngest players.',
    'Aloitusnäytön jokaiselle riville tulee oma lisäaika nuorimpia pelaajia varten.',
  ],
  ['noRepeatsLabel', 'No repeats', 'Ei toistoja'],
  [
    'noRepeatsHelp',
    'A category comes back only once every other one has been drawn, from game to game.',
    'Sama kategoria tulee uudelleen vasta, kun kaikki muut on jo nostettu, myös pelistä toiseen.',
  ],
  ['skipLabel', 'Skip a category', 'Kategorian vaihto'],
  [
    'skipHelp',
    'Once a turn, before the round starts, the player may ask for another category.',
    'Kerran vuoron aikana, ennen kuin aika lähtee käyntiin, pelaaja voi pyytää toisen kategorian.',
  ],
  ['fairEndingLabel', 'Fair ending', 'Tasapuolinen loppu'],
  [
    'fairEndingHelp',
    'When someone reaches the target, the rest of that round is still played, so everyone has had as many turns. A tie is shared.',
    'Kun joku pääsee tavoitteeseen, kierros pelataan loppuun, jotta kaikilla on yhtä monta vuoroa. Tasapelissä voitto jaetaan.',
  ],
  ['teamsLabel', 'Teams', 'Joukkueet'],
  [
    'teamsHelp',
    'Each row is a team with its members, who take turns to answer.',
    'Jokainen rivi on joukkue jäsenineen, ja jäsenet vastaavat vuorotellen.',
  ],
  ['soundLabel', 'Sound', 'Äänet'],
  [
    'soundHelp',
    'The ticking, the alarm and the fanfare. Vibration stays on.',
    'Tikitys, hälytys ja fanfaari. Värinä pysyy päällä.',
  ],
  ['readAloudLabel', 'Read the category aloud', 'Lue kategoria ääneen'],
  [
    'readAloudHelp',
    'The device speaks each category as it is revealed.',
    'Laite lukee jokaisen kategorian ääneen, kun se paljastetaan.',
  ],
  [
    'noVoiceForLanguage',
    'This device has no English voice, so it cannot read aloud.',
    'Tässä laitteessa ei ole suomenkielistä puheääntä, joten se ei voi lukea ääneen.',
  ],
  ['firstToStart', 'First to', ''],
  ['firstToEnd', '', 'pisteeseen'],
  ['summaryExtraSeconds', 'extra seconds', 'lisäaikaa'],
  ['summaryNoRepeats', 'no repeats', 'ei toistoja'],
  ['summarySkip', 'skip', 'vaihto'],
  ['summaryFairEnding', 'fair ending', 'tasapuolinen loppu'],
  ['summaryTeams', 'teams', 'joukkueet'],
  ['summarySoundOff', 'sound off', 'äänet pois'],
  ['summaryReadAloud', 'read aloud', 'ääneenluku'],
  ['summaryYoungDeck', 'young players’ categories', 'lasten kategoriat'],
  ['descriptionStart', 'Name three things in', 'Keksi kolme asiaa'],
  ['descriptionSecondsEnd', 'seconds.', 'sekunnissa.'],
  ['descriptionTargetStart', 'First to reach', 'Ensimmäisenä'],
  ['descriptionTargetEnd', 'wins.', 'ehtinyt voittaa.'],
  [
    'rulesGoalStart',
    'Get a point by giving 3 correct answers before the timer goes off. Whoever gets',
    'Saat pisteen, kun ehdit antaa kolme vastausta ennen kuin aika loppuu. Ensimmäisenä',
  ],
  ['rulesGoalEnd', 'points first is the winner!', 'pistettä saanut voittaa pelin!'],
  ['teamLabelStart', 'Team', 'Joukkueen'],
  ['membersWord', 'members', 'jäsenet'],
  ['membersHint', 'Names, separated by commas', 'Nimet pilkuilla erotettuina'],
  ['extraSecondsWord', 'extra seconds', 'lisäaika'],
  // Added for words and access.
  ['loadingCategories', 'Loading categories…', 'Ladataan kategorioita…'],
  [
    'openedLinkTooLong',
    'This link is too long to open, so nothing was added.',
    'Linkki on liian pitkä avattavaksi, joten mitään ei lisätty.',
  ],
  // The stage
  ['showOnAnotherScreen', 'Show on another screen', 'Näytä toisella näytöllä'],
  ['presentLabel', 'Present', 'Esitä'],
  ['stopPresentingLabel', 'Stop presenting', 'Lopeta esitys'],
  ['stageWindowsFollowing', 'Stage windows following the game:', 'Peliä seuraavia ikkunoita:'],
  ['fullScreenLabel', 'Full screen', 'Koko näyttö'],
  [
    'stageHint',
    'Keys here run the game: Space or Enter for the main button, ← or W for Wrong, → or C for Correct. A remote: Page Down reveals, starts the round and, once the time is up, gives Wrong; Page Up gives Correct. A double press never judges a round.',
    'Näppäimet ohjaavat peliä myös tästä ikkunasta: välilyönti tai Enter = pääpainike, ← tai V = Väärin, → tai O = Oikein. Esitysohjain: Page Down paljastaa kategorian, aloittaa vuoron ja antaa Väärin, kun aika on lopussa; Page Up antaa Oikein. Kaksoispainallus ei koskaan ratkaise vuoroa.',
  ],
  [
    'waitingForGame',
    'Waiting for a game. Start one in the Vextorn window and it shows here.',
    'Odotetaan peliä. Aloita peli Vextornin ikkunassa, niin se näkyy täällä.',
  ],
  [
    'gameWindowGone',
    'The game window has closed or stopped answering.',
    'Peli-ikkuna on suljettu tai se ei vastaa.',
  ],
  // What a screen reader hears
  ['standingsLabel', 'Standings', 'Pistetilanne'],
  ['moreStandingsLabel', 'More players', 'Muut pelaajat'],
  ['positionOfOne', 'of', 'piste'],
  ['positionOfMany', 'of', 'pistettä'],
  ['judgedNameEnd', '', ','],
];

/**
 * Kept as separate lines so that a difference points to one of them. Joined with line feeds they
 * are the whole text: the English lines hold 492 characters, and the seven line feeds between
 * eight lines make 499, the length expected below.
 */
const rulesLines = {
  en: [
    'Objective',
    'Get a point by giving 3 correct answers before the timer goes off. Whoever gets 12 points first is the winner!',
    '',
    'How to Play',
    '1. Question is revealed by pressing reveal question button, then its read out aloud and start round button is pressed to start the timer.',
    "2. The player whose turn it is must give 3 answers in time. (It's up to the group to decide if they're accepted)",
    '3. If the player gets it right, they score a point.',
    '4. Game moves forward to the next player and the game goes on.',
  ],
  fi: [
    'Tavoite',
    'Saat pisteen, kun ehdit antaa kolme vastausta, ennenkuin aika loppuu. Hän joka saa 12 pistettä ensin, voittaa pelin!',
    '',
    'Kuinka pelata',
    '1. Kysymys paljastetaan sen jälkeen kun on painettu, paljasta kysymys nappia, sen jälkeen kysymys luetaan ääneen, ja kierroksen aloitus painiketta painetaan, jotta vastaus aika alkaa.',
    '2. Pelaaja jonka vuoro on täytyy antaa kolme vastausta ennenkuin aika kuluu loppuun. (Muut pelaajat saavat päättää hyväksytäänkö vastaus)',
    '3. Jos pelaaja vastaa oikein, hän saa pisteen.',
    '4. Vuoro siirtyy seuraavalle pelaajalle, ja peli jatkuu samaa rataa.',
  ],
};

/**
 * Each catalogue is made by a function, so it is constructed inside the block that tests it. The
 * literal types kept by "as const" let language serve as a key into rulesLines. The lengths are
 * written out as numbers, not computed from the lines above, so they remain a separate check.
 */
const catalogues = [
  { language: 'en', make: () => new AppLocalizationsEn(), rulesLength: 499 },
  { language: 'fi', make: () => new AppLocalizationsFi(), rulesLength: 577 },
] as const;

// Runs the whole block once for en and once for fi; $language in the title is filled from the
// property of that name.
describe.each(catalogues)('the $language catalogue', ({ language, make, rulesLength }) => {
  // Made while the tests are being collected and shared by all those of one language, so they must
  // only read it.
  const texts = make();
  // Each row is spread over the three parameters, and %s takes the first, so a failing text is
  // reported under its entry name. Both wordings reach each run, and the one for the other
  // language is left unused.
  it.each(entries)('%s', (entry, en, fi) => {
    expect(texts[entry]).toBe(language === 'en' ? en : fi);
  });

  // Object.keys lists an object's own enumerable properties, so the texts have to be instance
  // fields, and the number methods used further down must not be. Sorting both sides makes the
  // order irrelevant, while a row entered twice still fails, as it makes one list longer than the
  // other.
  it('has exactly the entries above and rulesText', () => {
    // A new entry fails here until it gets a row, and a removed one until its row is gone.
    // rulesText is added by hand because it has a test of its own and no row.
    expect(Object.keys(texts).sort()).toEqual([...entries.map(([e]) => e), 'rulesText'].sort());
  });

  // The title is a template evaluated during collection, so it shows the length that belongs to
  // the language at hand.
  it(`has rulesText in eight lines, the third empty, no final line feed, ${rulesLength} characters`, () => {
    expect(texts.rulesText.split('\n')).toEqual(rulesLines[language]);
    // A final line feed would already give the split above a ninth, empty piece; this line states
    // the rule on its own.
    expect(texts.rulesText).not.toMatch(/\n$/);
    // Length counts UTF-16 units: an ä stored as one character counts once, but as a letter with a
    // combining mark twice. The figure also catches a change made in the same way to the catalogue
    // and to the list of lines.
    expect(texts.rulesText).toHaveLength(rulesLength);
  });

  // The code that shows the texts adds its own spaces. The turn line of the game screen, for
  // example, puts one between turnOf and the player's name, so a blank at the end of that text
  // would give two in a row.
  it('has no leading or trailing blank in any text or line', () => {
    // The class type has no index signature, hence the cast by way of unknown. Splitting at line
    // feeds brings the inner lines of rulesText under the same check; trimming the text as a whole
    // would only test its two ends.
    const pieces = Object.values(texts as unknown as Record<string, string>).flatMap((t) =>
      t.split('\n'),
    );
    // trim also strips tabs and no-break spaces, so those are found too. An empty line equals its
    // own trimmed form and passes. Comparing the filtered list with an empty one makes a failure
    // print the offending texts.
    expect(pieces.filter((p) => p !== p.trim())).toEqual([]);
  });
});

describe('AppLocalizations.delegate', () => {
  // One shared instance serves this whole block; the tests question it and load from it but change
  // nothing on it.
  const delegate = AppLocalizations.delegate;

  // A locale as [language, country, script].
  it.each<[string[], boolean]>([
    [['en'], true],
    [['fi'], true],
    [['fi', 'FI'], true],
    [['en', 'US', 'Latn'], true],
    [['EN'], false],
    [['Fi'], false],
    [['iw'], false],
    [['sv', 'FI'], false],
  ])('isSupported(%j) is %s', ([language, country, script], supported) => {
    // Parts that a row leaves out arrive as undefined. Only the language decides: fi is supported
    // with or without a country, and en also with a script. Case counts, so EN and Fi are refused,
    // and sv is refused in spite of its country, FI.
    expect(delegate.isSupported(new Locale(language, country, script))).toBe(supported);
  });

  it('loads at once a new catalogue of the locale language', () => {
    // The catalogue is read from .value with no await, so load must have it ready when it returns.
    // The country plays no part in the choice.
    const first = delegate.load(new Locale('fi', 'FI')).value;
    expect(first).toBeInstanceOf(AppLocalizationsFi);
    // One known text shows that the instance is filled, not merely of the right class.
    expect(first.startRound).toBe('Aloita vuoro');
    // A second load for an equal locale gives another object. Code that compares catalogues by
    // identity, such as a memoised view with one among its props, must therefore hold on to the
    // one it got.
    expect(delegate.load(new Locale('fi', 'FI')).value).not.toBe(first);
    // Asking for en after fi shows that the result follows the argument and not the earlier calls.
    expect(delegate.load(new Locale('en')).value).toBeInstanceOf(AppLocalizationsEn);
  });

  it('never asks for a reload, also given another instance', () => {
    // The class is reached through the shared instance's constructor, so it need not be imported
    // by name; the cast tells TypeScript that it can be made without arguments.
    const Delegate = delegate.constructor as new () => typeof delegate;
    expect(delegate.shouldReload(delegate)).toBe(false);
    // A separate instance gets the same answer as the shared one, so the result cannot rest on
    // comparing the two by identity.
    expect(delegate.shouldReload(new Delegate())).toBe(false);
  });
});

describe('lookupAppLocalizations', () => {
  it.each([
    ['en', AppLocalizationsEn],
    ['fi', AppLocalizationsFi],
  ])('gives %s its catalogue', (code, kind) => {
    // The class is enough to tell the two catalogues apart here; their wording is covered by the
    // table.
    expect(lookupAppLocalizations(new Locale(code))).toBeInstanceOf(kind);
  });

  // The whole message is spelled out, with the locale's name as its one variable part. The first
  // two pieces end in a space, so the joined text reads as a single line; a lost space would fail
  // the comparisons below.
  const message = (locale: string) =>
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an ` +
    'issue with the localizations generation tool. Please file an issue on GitHub with a ' +
    'reproducible sample app and the gen-l10n configuration that was used.';

  // The second column is the name the locale gives itself, which can differ from what was passed
  // in: iw, the older code for Hebrew, comes out as he. A row lists language, country and script,
  // whereas the name puts the script before the country, so iw, IL, Hebr becomes he_Hebr_IL. EN
  // keeps its capitals, so the name is not brought to lower case.
  it.each<[string[], string]>([
    [['EN'], 'EN'],
    [['Fi'], 'Fi'],
    [['iw'], 'he'],
    [['iw', 'IL', 'Hebr'], 'he_Hebr_IL'],
    [['sv', 'FI'], 'sv_FI'],
  ])('fails for %j, naming it "%s"', ([language, country, script], named) => {
    // One locale goes into both calls, so the lookup and the delegate have to fail with the same
    // text.
    const locale = new Locale(language, country, script);
    // The call is wrapped in a function so that expect can catch what it throws. Given an Error,
    // toThrow compares the entire message, where a plain string would be satisfied by a part of
    // it.
    expect(() => lookupAppLocalizations(locale)).toThrow(new Error(message(named)));
    // load has to throw during the call itself; a returned promise that rejected later would not
    // pass this check.
    expect(() => AppLocalizations.delegate.load(locale)).toThrow(new Error(message(named)));
  });
});

// numberInto gives the form for "to" or "into" a number and numberOutOf the form for "out of" it.
// The table's gameDescription contains one of these written out by hand, 12:een, which agrees with
// the row for 12.
describe('numbers with their case endings', () => {
  const en = new AppLocalizationsEn();
  // In 23 the last word is the one for 3, so it takes the endings of kolmeen and kolmesta: 23:een,
  // 23:sta. In 12 the unit in front is what bends, kahteentoista and kahdestatoista, which gives
  // 12:een and 12:sta. 20 ends in the word for ten and so goes like 10. Whether it is sta or stä
  // follows the vowels of the word that bends.
  const fi = new AppLocalizationsFi();
  // As a Finn writes them: the ending of the numeral's last spoken word.
  it.each<[number, string, string]>([
    [0, '0:aan', '0:sta'],
    [1, '1:een', '1:stä'],
    [4, '4:ään', '4:stä'],
    [6, '6:een', '6:sta'],
    [8, '8:aan', '8:sta'],
    [9, '9:ään', '9:stä'],
    [10, '10:een', '10:stä'],
    [12, '12:een', '12:sta'],
    [15, '15:een', '15:stä'],
    [17, '17:ään', '17:stä'],
    [20, '20:een', '20:stä'],
    [23, '23:een', '23:sta'],
    [100, '100:aan', '100:sta'],
    [1000, '1000:een', '1000:sta'],
  ])('%i', (value, into, outOf) => {
    // Both forms are compared as one pair, so a failure shows them side by side and a wrong first
    // form does not hide the second.
    expect([fi.numberInto(value), fi.numberOutOf(value)]).toEqual([into, outOf]);
    // English has no such endings: both methods give the bare digits, without a thousands
    // separator, so 1000 stays 1000. As both catalogues have the methods, a caller can build its
    // sentence in the same way for either language.
    expect([en.numberInto(value), en.numberOutOf(value)]).toEqual([String(value), String(value)]);
  });
});
