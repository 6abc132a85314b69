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
  readonly changeLanguageLabel = 'Vaihda kieli';
  readonly removePlayerLabel = 'Poista pelaaja';
  readonly addPlayerLabel = 'Lisää pelaaja';
  readonly gameDescription =
    'Keksi kolme asiaa kuudessa sekunnissa. Ensimmäisenä 12 pisteeseen ehtinyt voittaa.';
  readonly languageShortName = 'FI';
  readonly needPlayerHint = 'Lisää vähintään yksi pelaaja, niin peli voi alkaa.';
  readonly keyboardHint =
    'Näppäimet: välilyönti tai Enter painaa päänappia, ← tai W painaa Väärin, → tai C painaa Oikein';
}
