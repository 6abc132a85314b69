import type { LanguageCode } from '../gen_l10n/app_localizations';
import { withScreenFacilities } from '../platform';
import type { LineConsole } from '../platform/console';
import type { DecodedLink } from './own_categories_link';
import type { OwnCategories } from './own_categories_model';
import { openWhenLoaded } from '../app';
import type { Navigator } from '../toolkit/navigator';

/** The screen's code, which the home screen also loads ahead of the first opening. */
export const loadOwnCategoriesScreen = () =>
  withScreenFacilities(import('./own_categories_screen'));

/**
 * Opens the screen of the group's categories. Its code is loaded on the first opening only, so
 * the first drawing of the app does not wait for it; presses while it loads open it once.
 * With a share link's offer, the screen is in the language of the offered lines, and opens
 * even while another screen loads.
 */
export function openOwnCategories(
  navigator: Navigator,
  languageCode: LanguageCode,
  model: OwnCategories,
  out: LineConsole,
  offer?: DecodedLink,
  pressed: Element | null = null,
): void {
  const language = offer?.ok ? offer.languageCode : languageCode;
  openWhenLoaded(
    navigator,
    out,
    'opening our categories',
    loadOwnCategoriesScreen,
    ({ OwnCategoriesScreen }) => new OwnCategoriesScreen(language, model, offer),
    { evenWhileLoading: offer !== undefined, pressed },
  );
}
