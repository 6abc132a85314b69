import type { AppLocalizations } from './app_localizations';

export class AppLocalizationsFi implements AppLocalizations {
  readonly appTitle = 'Vextorn';
  readonly playersHeading = 'Pelaajat';
  readonly playerWord = 'Pelaaja';
  readonly nameWord = 'nimi';
  readonly startGameLabel = 'Aloita peli!';
  readonly turnOf = 'Vuorossa:';
  readonly tapToRevealQuestion = 'Napauta paljastaaksesi kymys';
  readonly sayThreeThings = 'Sano kolme asiaa jotka ovat:';
  readonly roundHint =
    'Kierroksen aloituksen jälkeen, sinulla on kuusi sekunttia aikaa sanoa ääneen kolme asiaa.';
  readonly andTheWinnerIs = 'Ja voittaja on...';
  readonly congratulations = 'Onneksi olkoon!';
  readonly timeLeft = 'Aikaa jäljellä:';
  readonly timeIsUp = 'Aika on loppu! Ehditkö vastata?';
  readonly revealQuestion = 'Paljasta kysymys';
  readonly startRound = 'Aloita vuoro';
  readonly startNewGame = 'Aloita uusi peli';
  readonly wrongLabel = 'Väärin';
  readonly correctLabel = 'Oikein';
  readonly rulesHeading = 'Säännöt';
  readonly rulesText = [
    'Tavoite',
    'Saat pisteen, kun ehdit antaa kolme vastausta, ennenkuin aika loppuu. Hän joka saa 12 pistettä ensin, voittaa pelin!',
    '',
    'Kuinka pelata',
    '1. Kysymys paljastetaan sen jälkeen kun on painettu, paljasta kysymys nappia, sen jälkeen kysymys luetaan ääneen, ja kierroksen aloitus painiketta painetaan, jotta vastaus aika alkaa.',
    '2. Pelaaja jonka vuoro on täytyy antaa kolme vastausta ennenkuin aika kuluu loppuun. (Muut pelaajat saavat päättää hyväksytäänkö vastaus)',
    '3. Jos pelaaja vastaa oikein, hän saa pisteen.',
    '4. Vuoro siirtyy seuraavalle pelaajalle, ja peli jatkuu samaa rataa.',
  ].join('\n');
  readonly returnLabel = 'Palaa';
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
  readonly builtInDeckLabel = 'Kategoriat';
  readonly deckEverything = 'Kaikki';
  readonly deckYoungPlayers = 'Lapsille';
  readonly readyOffline = 'Peli toimii nyt myös ilman verkkoa';
  readonly keyboardHint =
    'Näppäimet: välilyönti tai Enter = pääpainike, ← tai V = Väärin, → tai O = Oikein';
  readonly keyboardHintJudging =
    'Näppäimet: ← tai V = Väärin, → tai O = Oikein. Välilyönti ja Enter eivät arvioi mitään, ennen kuin siirryt painikkeeseen sarkaimella.';
  readonly judgingLabel = 'Arvioi vastaus';
  readonly winsWord = 'voitti';
  readonly ownCategoriesTitle = 'Omat kategoriat';
  readonly ownCategoryCount = 'Kategorioita:';
  readonly newCategoryLabel = 'Uusi kategoria';
  readonly addCategoryLabel = 'Lisää kategoria';
  readonly categoryWord = 'Kategoria';
  readonly removeLineLabel = 'Poista';
  readonly categoryRemoved = 'Poistettu:';
  readonly undoLabel = 'Kumoa';
  readonly noOwnCategories =
    'Omia kategorioita ei vielä ole. Kirjoita ensimmäinen yllä olevaan kenttään, tuo tiedosto tai avaa jakolinkki.';
  readonly categoryEmpty = 'Kategoria ei voi olla tyhjä.';
  readonly categoryTooLong = 'Liian pitkä: kategoriassa voi olla enintään 60 merkkiä.';
  readonly categoryNotUsable = 'Kategoriassa on merkkejä, joita ei voi käyttää.';
  readonly alreadyOnOwnList = 'Löytyy jo omalta listalta:';
  readonly ownListFull = 'Lista on täynnä: kullakin kielellä voi olla enintään 1 000 kategoriaa.';
  readonly lineGone =
    'Tätä kategoriaa muutettiin tai se poistettiin toisessa ikkunassa, joten muokkausta ei tallennettu.';
  readonly gameCategoriesHeading = 'Pelin kategoriat';
  readonly mixWithBuiltIn = 'Omat ja valmiit sekaisin';
  readonly onlyOurs = 'Vain omat';
  readonly fewOwnLines = 'Kun omia kategorioita on alle 10, samat tulevat vastaan usein.';
  readonly exportFileLabel = 'Tallenna tiedostoksi';
  readonly importFileLabel = 'Tuo tiedosto';
  readonly shareLinkLabel = 'Jaa linkkinä';
  readonly linkCopied = 'Linkki kopioitu. Liitä se viestiin ja jaa lista.';
  readonly linkCopyFailed = 'Linkkiä ei voitu kopioida. Valitse se alta ja kopioi itse.';
  readonly linkLabel = 'Linkki';
  readonly linkTooLong = 'Lista on liian pitkä linkiksi. Tallenna se tiedostoksi ja jaa tiedosto.';
  readonly linkDamaged = 'Linkki on viallinen tai vajaa, joten mitään ei lisätty.';
  readonly addTheseStart = 'Lisätäänkö nämä';
  readonly addTheseEnd = 'kategoriaa?';
  readonly addThisOne = 'Lisätäänkö tämä kategoria?';
  readonly addLabel = 'Lisää';
  readonly cancelLabel = 'Peruuta';
  readonly importAdded = 'lisättiin';
  readonly importAlreadyThere = 'oli jo ennestään';
  readonly importTooLong = 'ylitti pituusrajan';
  readonly importNoRoom = 'ei mahtunut';
  readonly importNotUsable = 'ei kelvannut';
  readonly fileTooLarge = 'Tiedosto on liian suuri kategorialistaksi, joten mitään ei lisätty.';
  readonly fileNotText = 'Tiedosto ei ole tekstitiedosto (UTF-8), joten mitään ei lisätty.';
  readonly fileUnreadable = 'Tiedostoa ei voitu lukea, joten mitään ei lisätty.';
  readonly fileEmpty = 'Tiedosto on tyhjä, joten mitään ei lisätty.';
  readonly fileIsJson =
    'Tämä on JSON-tiedosto eikä lista, jossa on yksi kategoria joka rivillä, joten mitään ei lisätty.';
  readonly savedListDamaged =
    'Tallennettua listaa ei voitu lukea kokonaan. Siitä on säilytetty varmuuskopio.';
  readonly changesNotSaved =
    'Muutoksia ei voi nyt tallentaa tälle laitteelle. Ne säilyvät vain, kunnes sovellus suljetaan.';
  readonly changesWaitOnDevice =
    'Muutokset eivät juuri nyt pääse Vextornin tiedostoon tällä tietokoneella. Tämä selain säilyttää ne ja tallentaa ne tiedostoon heti, kun se onnistuu.';
  readonly changedElsewhere = 'Listaa muutettiin toisessa ikkunassa.';
  // House rules in the game
  readonly roundHintStart = 'Kierroksen alettua sinulla on';
  readonly roundHintEnd = 'sekuntia aikaa sanoa ääneen kolme asiaa.';
  readonly secondsUnit = 's';
  readonly speakerLabel = 'Vastaaja:';
  readonly andTheWinnersAre = 'Ja voittajat ovat...';
  readonly andWord = 'ja';
  readonly anotherCategory = 'Vaihda kategoria';
  readonly winTonight = 'voitto tänään';
  readonly winsTonight = 'voittoa tänään';
  // House rules screen and home
  readonly houseRulesTitle = 'Kotisäännöt';
  readonly houseRulesIntro = 'Muutokset tulevat voimaan seuraavasta pelistä.';
  readonly gameSectionHeading = 'Peli';
  readonly soundSectionHeading = 'Äänet ja puhe';
  readonly pointsToWinLabel = 'Pisteitä voittoon';
  readonly roundSecondsLabel = 'Vuoron aika';
  readonly secondsWord = 'sekuntia';
  readonly extraSecondsLabel = 'Pelaajakohtainen lisäaika';
  readonly extraSecondsHelp =
    'Aloitusnäytön jokaiselle riville tulee oma lisäaika nuorimpia pelaajia varten.';
  readonly noRepeatsLabel = 'Ei toistoja';
  readonly noRepeatsHelp =
    'Sama kategoria tulee uudelleen vasta, kun kaikki muut on jo nostettu, myös pelistä toiseen.';
  readonly skipLabel = 'Kategorian vaihto';
  readonly skipHelp =
    'Kerran vuoron aikana, ennen kuin aika lähtee käyntiin, pelaaja voi pyytää toisen kategorian.';
  readonly fairEndingLabel = 'Tasapuolinen loppu';
  readonly fairEndingHelp =
    'Kun joku pääsee tavoitteeseen, kierros pelataan loppuun, jotta kaikilla on yhtä monta vuoroa. Tasapelissä voitto jaetaan.';
  readonly teamsLabel = 'Joukkueet';
  readonly teamsHelp = 'Jokainen rivi on joukkue jäsenineen, ja jäsenet vastaavat vuorotellen.';
  readonly soundLabel = 'Äänet';
  readonly soundHelp = 'Tikitys, hälytys ja fanfaari. Värinä pysyy päällä.';
  readonly readAloudLabel = 'Lue kategoria ääneen';
  readonly readAloudHelp = 'Laite lukee jokaisen kategorian ääneen, kun se paljastetaan.';
  readonly noVoiceForLanguage =
    'Tässä laitteessa ei ole suomenkielistä puheääntä, joten se ei voi lukea ääneen.';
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
  readonly rulesGoalStart =
    'Saat pisteen, kun ehdit antaa kolme vastausta ennen kuin aika loppuu. Ensimmäisenä';
  readonly rulesGoalEnd = 'pistettä saanut voittaa pelin!';
  readonly teamLabelStart = 'Joukkueen';
  readonly membersWord = 'jäsenet';
  readonly membersHint = 'Nimet pilkuilla erotettuina';
  readonly extraSecondsWord = 'lisäaika';
  // Words and access
  readonly loadingCategories = 'Ladataan kategorioita…';
  readonly openedLinkTooLong = 'Linkki on liian pitkä avattavaksi, joten mitään ei lisätty.';
  // The stage
  readonly showOnAnotherScreen = 'Näytä toisella näytöllä';
  readonly presentLabel = 'Esitä';
  readonly stopPresentingLabel = 'Lopeta esitys';
  readonly stageWindowsFollowing = 'Peliä seuraavia ikkunoita:';
  readonly fullScreenLabel = 'Koko näyttö';
  readonly stageHint =
    'Näppäimet ohjaavat peliä myös tästä ikkunasta: välilyönti tai Enter = pääpainike, ← tai V = Väärin, → tai O = Oikein. Esitysohjain: Page Down paljastaa kategorian, aloittaa vuoron ja antaa Väärin, kun aika on lopussa; Page Up antaa Oikein. Kaksoispainallus ei koskaan ratkaise vuoroa.';
  readonly waitingForGame =
    'Odotetaan peliä. Aloita peli Vextornin ikkunassa, niin se näkyy täällä.';
  readonly gameWindowGone = 'Peli-ikkuna on suljettu tai se ei vastaa.';
  // What a screen reader hears
  readonly standingsLabel = 'Pistetilanne';
  readonly moreStandingsLabel = 'Muut pelaajat';
  readonly positionOfOne = 'piste';
  readonly positionOfMany = 'pistettä';
  readonly judgedNameEnd = ',';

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
