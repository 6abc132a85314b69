import { openWhenLoaded } from '../app';
import type { LanguageCode } from '../gen_l10n/app_localizations';
import { withScreenFacilities } from '../platform';
import type { LineConsole } from '../platform/console';
import type { Navigator } from '../toolkit/navigator';
import type { HouseRulesChoices } from './house_rules_choices';

/** The screen's code, which the home screen also loads ahead of the first opening. */
export const loadHouseRulesScreen = () => withScreenFacilities(import('./house_rules_screen'));

/**
 * Opens the house rules screen. Its code, which draws with MUI, is loaded on the first opening
 * only, so the home screen's first drawing does not wait for it.
 */
export function openHouseRules(
  navigator: Navigator,
  languageCode: LanguageCode,
  choices: HouseRulesChoices,
  out: LineConsole,
  pressed: Element | null = null,
): void {
  openWhenLoaded(
    navigator,
    out,
    'opening the house rules',
    loadHouseRulesScreen,
    ({ HouseRulesScreen }) => new HouseRulesScreen(languageCode, choices),
    { pressed },
  );
}
