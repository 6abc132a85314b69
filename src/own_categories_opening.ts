import { reportFailure } from './failure';
import type { LanguageCode } from './gen_l10n/app_localizations';
import type { LineConsole } from './platform/console';
import type { DecodedLink } from './own_categories_link';
import type { OwnCategories } from './own_categories_model';
import type { Navigator } from './toolkit/navigator';

let opening: Promise<void> | null = null;

/**
 * Opens the screen of the group's categories. Its code is loaded on the first opening only, so
 * the first drawing of the app does not wait for it; presses while it loads open it once.
 * With a share link's offer, the screen is in the language of the offered lines.
 */
export function openOwnCategories(
  navigator: Navigator,
  languageCode: LanguageCode,
  model: OwnCategories,
  out: LineConsole,
  offer?: DecodedLink,
): void {
  if (opening && !offer) return;
  const language = offer?.ok ? offer.languageCode : languageCode;
  const open = import('./own_categories_screen').then(
    ({ OwnCategoriesScreen }) => navigator.push(new OwnCategoriesScreen(language, model, offer)),
    (error: unknown) => reportFailure(out, 'opening our categories', error),
  );
  opening = open;
  void open.finally(() => {
    if (opening === open) opening = null;
  });
}
