export { RulesScreen, rehearseScreen } from './rules_screen';
