// Prints how often each category list leans on one frame ("found in ...", "... löytyviä"), so an
// editor can keep every frame under about 8% of its list. English lines open with their frame,
// Finnish lines close with it, so English is counted by its first words and Finnish by its last.
//
//   node scripts/category_frames.mjs
import { readFileSync } from 'node:fs';

/** @typedef {(words: string[], n: number) => string[]} FrameOf */

/** @type {FrameOf} */
const english = (words, n) => words.slice(0, n);
/** @type {FrameOf} */
const finnish = (words, n) => words.slice(-n);

/** @type {{ file: string, frameOf: FrameOf }[]} */
const lists = [
  { file: 'en_questions.txt', frameOf: english },
  { file: 'fi_questions.txt', frameOf: finnish },
  { file: 'en_young_questions.txt', frameOf: english },
  { file: 'fi_young_questions.txt', frameOf: finnish },
];

/**
 * @param {string[]} lines
 * @param {FrameOf} frameOf
 * @param {number} wordCount
 */
function mostCommon(lines, frameOf, wordCount) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const line of lines) {
    const words = line.toLowerCase().split(' ');
    // A line no longer than its frame is a plain word ("red", "hedelmiä"), not a use of a frame.
    if (words.length <= wordCount) continue;
    const frame = frameOf(words, wordCount).join(' ');
    counts.set(frame, (counts.get(frame) ?? 0) + 1);
  }
  return [...counts].sort((a, b) => b[1] - a[1]).slice(0, 5);
}

for (const { file, frameOf } of lists) {
  const text = readFileSync(new URL(`../public/assets/${file}`, import.meta.url), 'utf8');
  const lines = text.split('\n').slice(0, -1);
  console.log(`${file}: ${lines.length} lines`);
  for (const wordCount of [1, 2]) {
    const shares = mostCommon(lines, frameOf, wordCount).map(
      ([frame, n]) => `${frame} ${n} (${((100 * n) / lines.length).toFixed(1)}%)`,
    );
    console.log(`  by ${wordCount} word${wordCount > 1 ? 's' : ''}: ${shares.join(', ')}`);
  }
}
