import '../gen_l10n/app_localizations_screens';
export { RulesScreen, rehearseScreen } from './rules_screen';
