// What the rest of the app reaches of the group's own categories. The screen is not among it: it
// is loaded when first opened, through openOwnCategories, and so stays out of the home screen's
// chunk.
export { checkCategoryList, type CategoryListProblem } from './category_lines';
export { questionsWithOwnLines, type OwnDeck } from './own_categories';
export type { DecodedLink } from './own_categories_link';
export { OwnCategories } from './own_categories_model';
export { openOwnCategories } from './own_categories_opening';
