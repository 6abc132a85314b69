export { RulesScreen } from './rules_screen';
