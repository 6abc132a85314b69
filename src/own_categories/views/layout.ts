/**
 * A window narrow and short at once (a small phone, a desktop window at 400 % zoom): the parts,
 * each at its least, take more than the height there is. They then stand one under another at
 * their own heights, and the page scrolls; squeezed, they would lie over each other.
 */
export const shortUpright = '(max-width: 599.95px) and (max-height: 599.95px)';
