// What the other features reach of the group's own categories: the entry keeps the model and
// opens the screen, the game plays the deck. The screen is not among it: it is loaded when first
// opened, through openOwnCategories, and so stays out of the home screen's chunk.
export { questionsWithOwnLines, type OwnDeck } from './own_categories';
export type { DecodedLink } from './own_categories_link';
export { OwnCategories } from './own_categories_model';
export { loadOwnCategoriesScreen, openOwnCategories } from './own_categories_opening';
