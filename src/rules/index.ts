import '../gen_l10n/app_localizations_screens';
export { RulesScreen } from './rules_screen';
