// What the other features reach of the house rules: their shape, the choices the home screen
// keeps and summarises, and the screen's opening. The screen itself is not among it: it is loaded
// when first opened, and so stays out of the home screen's chunk.
export * from './house_rules';
export {
  builtInDeckKey,
  builtInDecks,
  HouseRulesChoices,
  houseRuleKeys,
  isBuiltInDeck,
  memberNames,
  parseExtraSeconds,
} from './house_rules_choices';
export { loadHouseRulesScreen, openHouseRules } from './house_rules_opening';
export { gameDescription, rulesSummary, rulesText } from './house_rules_texts';
