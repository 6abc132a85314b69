/*
 * Checks by computed style and box geometry how the home screen's buttons and name field look in
 * the light and the dark scheme. The table of schemes drives it all: each entry yields a describe
 * block that sets the browser's colour scheme and compares with that entry's colours. Two readers
 * take their snapshot inside the page, and two converters bridge the theme's hex notation and the
 * browser's rgb() text, so that colours compare as plain strings. The field test is one sequence
 * in which a step starts from the state the step before it left, so its steps can't be reordered
 * or run alone.
 */
import { blue } from '@mui/material/colors';
import type { Locator, Page } from '@playwright/test';
import { expect, home, openHome, test } from './fixtures';
import { tabTo } from './screen_support';

// The home screen's controls are plain elements whose states live in a stylesheet: these look at
// what the browser draws for each state, in each scheme.

type Scheme = 'light' | 'dark';

/** The colours the theme gives in each scheme. */
const schemes: { scheme: Scheme; ring: string; primary: string }[] = [
  { scheme: 'light', ring: blue[900], primary: '#1976d2' },
  { scheme: 'dark', ring: blue[100], primary: blue[200] },
];

/** #rrggbb as the browser computes it. */
function rgb(colour: string): string {
  // The slices start after the # and take two digits each: #1976d2 gives 19, 76 and d2, so rgb(25,
  // 118, 210). A three-digit colour would end in NaN.
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** A computed colour as lower-case #rrggbb. */
function hex(rgb: string): string {
  // Open at the end, so the alpha of an rgba() value is let through and dropped. Fractional
  // channels or another colour notation don't match and throw.
  const parts = /^rgba?\((\d+), (\d+), (\d+)/.exec(rgb);
  if (!parts) throw new Error(`not a colour: ${rgb}`);
  // Entry 0 of the match is the whole text, so the channels are 1 to 3. The padding keeps a
  // channel below 16 two digits long: 5 becomes 05.
  return `#${parts
    .slice(1, 4)
    .map((part) => Number(part).toString(16).padStart(2, '0'))
    .join('')}`;
}

/**
 * Read in a single evaluate, so the four values belong to the same moment. It sees the outline of
 * the element itself, not one drawn by a child.
 */
function ringOf(target: Locator) {
  return target.evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: style.outlineWidth,
      offset: style.outlineOffset,
      colour: style.outlineColor,
    };
  });
}

/** What the field of the row shows: where its label sits, the notch and the outline. */
function fieldLook(page: Page, row: number) {
  return page
    .getByTestId('player-list')
    .getByRole('listitem')
    .nth(row)
    .evaluate((item) => {
      const label = item.querySelector('label');
      const outline = item.querySelector('fieldset');
      const notch = outline?.querySelector('legend');
      if (!label || !outline || !notch) throw new Error('the field has no label or outline');
      const labelBox = label.getBoundingClientRect();
      const outlineBox = outline.getBoundingClientRect();
      const border = getComputedStyle(outline);
      // The lower side of the top border: an outline at 100 with a 1px border gives 101. A label
      // from 92 to 108 then straddles it, and one from 110 to 130 is inside an outline that ends
      // at 150.
      const edge = outlineBox.top + parseFloat(border.borderTopWidth);
      // The notch counts as open with a tenth of slack: a label 80 wide needs a legend wider than
      // 72. A label in neither place reports its coordinates, so that a failure shows where it
      // was.
      return {
        // Across the outline's top edge, where the notch is; or inside the outline, below it.
        label:
          labelBox.top < outlineBox.top && labelBox.bottom > edge
            ? 'on the outline'
            : labelBox.top > edge && labelBox.bottom < outlineBox.bottom
              ? 'inside'
              : `elsewhere (${labelBox.top}..${labelBox.bottom} in ${outlineBox.top}..${outlineBox.bottom})`,
        notchOpen: notch.getBoundingClientRect().width > labelBox.width * 0.9,
        borderWidth: border.borderTopWidth,
        borderColour: border.borderTopColor,
      };
    });
}

for (const { scheme, ring, primary } of schemes) {
  test.describe(`the home screen's controls in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    test('each button reached by keyboard shows the theme ring, white on the title bar', async ({
      page,
      consoleRecord,
    }) => {
      const h = home(page, 'en');
      await openHome(page, consoleRecord);
      const controls: [string, Locator, string][] = [
        ['rules', h.rules, '#ffffff'],
        ['language', h.changeLanguage, '#ffffff'],
        ['delete', h.removePlayer(1), ring],
        ['add', h.addPlayer, ring],
        ['own categories', page.getByRole('button', { name: 'Our categories' }), ring],
        ['start', h.startGame, ring],
      ];
      for (const [name, control, colour] of controls) {
        // The focus has to come from the keyboard: the next test shows that the pointer's focus
        // draws no ring.
        await tabTo(page, control);
        const shown = await ringOf(control);
        // The name stands on both sides so that a failure tells which control it was. The
        // converted colour comes after the spread, to replace the browser's own string.
        expect({ name, ...shown, colour: hex(shown.colour) }).toEqual({
          name,
          style: 'solid',
          width: '3px',
          offset: '2px',
          colour,
        });
      }
    });

    test('a button the pointer presses shows no ring', async ({ page, consoleRecord }) => {
      const own = page.getByRole('button', { name: 'Our categories' });
      await openHome(page, consoleRecord);
      const box = await own.boundingBox();
      if (!box) throw new Error('no button to press');
      // Pressed and let go elsewhere: focused by the pointer, and no click.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(1, 1);
      await page.mouse.up();
      // Without this the next check would prove little, as a button without focus may have no
      // outline either.
      await expect(own).toBeFocused();
      expect((await ringOf(own)).style).toBe('none');
    });

    test('the label floats in the notch while the field has text or focus', async ({
      page,
      consoleRecord,
    }) => {
      const h = home(page, 'en');
      await openHome(page, consoleRecord);
      // The outline's colours as the browser computes them.
      const resting = scheme === 'dark' ? 'rgba(255, 255, 255, 0.5)' : 'rgba(0, 0, 0, 0.5)';
      const hovered = scheme === 'dark' ? 'rgb(255, 255, 255)' : 'rgba(0, 0, 0, 0.87)';
      const focused = rgb(primary);
      // Shared by every step but the one that leaves the field empty and unfocused.
      const floating = { label: 'on the outline', notchOpen: true };
      // Each step is a name, an action and the look expected after it. The last one needs no focus
      // call after the blur, since pressSequentially focuses the field before it types.
      const steps: [string, () => Promise<void>, Awaited<ReturnType<typeof fieldLook>>][] = [
        ['filled', async () => {}, { ...floating, borderWidth: '1px', borderColour: resting }],
        [
          'hovered',
          () => h.nameField(2).hover(),
          { ...floating, borderWidth: '1px', borderColour: hovered },
        ],
        [
          'focused',
          async () => {
            // Takes the pointer off the field first, so that the hover of the step before has no
            // part in the focused look.
            await page.mouse.move(1, 1);
            await h.nameField(2).focus();
          },
          { ...floating, borderWidth: '2px', borderColour: focused },
        ],
        [
          'emptied, still focused',
          () => h.nameField(2).fill(''),
          { ...floating, borderWidth: '2px', borderColour: focused },
        ],
        [
          'emptied and left',
          () => h.nameField(2).blur(),
          { label: 'inside', notchOpen: false, borderWidth: '1px', borderColour: resting },
        ],
        [
          'typed into again',
          () => h.nameField(2).pressSequentially('Bo'),
          { ...floating, borderWidth: '2px', borderColour: focused },
        ],
      ];
      // Keeps the pointer off the fields, or the first step could find the hover colour in place
      // of the resting one.
      await page.mouse.move(1, 1);
      // The actions count rows from 1 and fieldLook from 0, so nameField(2) and row 1 are the same
      // field.
      for (const [step, act, expected] of steps) {
        await act();
        // The label and the notch move over a fifth of a second.
        await expect
          .poll(async () => ({ step, ...(await fieldLook(page, 1)) }))
          .toEqual({ step, ...expected });
      }
      await expect(h.nameField(2)).toHaveValue('Bo');
    });
  });
}
