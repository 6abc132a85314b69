import { addScreenTexts } from './app_localizations_parts';
import { screenTextsEn } from './app_localizations_screens_en';
import { screenTextsFi } from './app_localizations_screens_fi';

// The catalogue's second part, which the code of every screen past the home screen imports.
addScreenTexts('en', screenTextsEn);
addScreenTexts('fi', screenTextsFi);
