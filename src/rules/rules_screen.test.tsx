// @vitest-environment jsdom
import '../gen_l10n/app_localizations_screens';
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { frameSettings } from '../app/main';
import { AppLocalizationsEn } from '../gen_l10n/app_localizations_en';
import { AppLocalizationsFi } from '../gen_l10n/app_localizations_fi';
import { parseRulesText, RulesScreen } from './rules_screen';
import { AppFrame } from '../toolkit/app_frame';

// Without this the screen of the previous test would stay in the document, and `getByTestId` would
// find two boxes.
afterEach(cleanup);

/** The text a section stands for, joined back as the catalogue writes it. */
function joined(sections: ReturnType<typeof parseRulesText>): string {
  // Undoes the parser: one line feed between the lines of a part, two between parts, and nothing
  // between the pieces of a step, as its gap already holds the blanks.
  return sections
    .map((section) =>
      [
        section.heading,
        ...section.blocks.flatMap((block) =>
          block.kind === 'paragraph'
            ? [block.text]
            : block.steps.map((step) => step.number + step.gap + step.words),
        ),
      ].join('\n'),
    )
    .join('\n\n');
}

describe('parseRulesText', () => {
  it.each([
    {
      text: 'Goal\nWin.',
      shape: [{ heading: 'Goal', blocks: ['paragraph'] }],
    },
    {
      text: 'Goal\nWin.\n\nSteps\n1. One\n2. Two\n10.  Ten, after two blanks',
      shape: [
        { heading: 'Goal', blocks: ['paragraph'] },
        { heading: 'Steps', blocks: ['steps 1. 2. 10.'] },
      ],
    },
    {
      // Steps broken by a paragraph make two lists; a number without a point is plain text.
      text: 'How\n1. One\nThen rest.\n2. Two\n12 points win',
      shape: [{ heading: 'How', blocks: ['steps 1.', 'paragraph', 'steps 2.', 'paragraph'] }],
    },
    { text: 'Only a heading', shape: [{ heading: 'Only a heading', blocks: [] }] },
  ])('reads $text', ({ text, shape }) => {
    // The shape compares just headings, block kinds and step numbers; the words and blanks are
    // covered by joining the parts back, where '10.' must still be followed by its two blanks.
    const sections = parseRulesText(text);
    expect(
      sections.map((section) => ({
        heading: section.heading,
        blocks: section.blocks.map((block) =>
          block.kind === 'paragraph'
            ? 'paragraph'
            : `steps ${block.steps.map((step) => step.number).join(' ')}`,
        ),
      })),
    ).toEqual(shape);
    expect(joined(sections)).toBe(text);
  });
});

describe.each([
  { language: 'en' as const, texts: new AppLocalizationsEn() },
  { language: 'fi' as const, texts: new AppLocalizationsFi() },
])('the rules screen in $language', ({ language, texts }) => {
  // The language reaches the screen through its constructor, so both languages run in a frame with
  // the same settings.
  function show() {
    render(<AppFrame {...frameSettings} home={new RulesScreen(language)} />);
    return screen.getByTestId('rules-text');
  }

  it('shows the rules text exactly as the catalogue has it', () => {
    // `textContent` includes the line feeds placed between the elements, so one lost or doubled
    // line feed fails here. The screen gets no house rules, so this also expects the default ones
    // to leave the catalogue's text as it is.
    expect(show().textContent).toBe(texts.rulesText);
  });

  it('gives the two parts headings under the screen heading, and the steps as a list', () => {
    const body = show();
    const lines = texts.rulesText.split('\n');
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(texts.rulesHeading);
    expect(
      within(body)
        .getAllByRole('heading', { level: 3 })
        .map((heading) => heading.textContent),
    ).toEqual([lines[0], lines[3]]);
    // `getByRole` fails on a second list, so the steps must form one unbroken run.
    expect(
      within(within(body).getByRole('list'))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(lines.slice(4));
    // The box scrolls its text, so it is reachable and named for the keyboard.
    expect(screen.getByRole('region', { name: texts.rulesHeading })).toBe(body);
    expect(body.tabIndex).toBe(0);
  });
});
