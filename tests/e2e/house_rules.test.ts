/*
 * Drives the house rules screen by its roles and labels, and checks what its choices do to the
 * home screen: the summary, the description of the game and the player rows. The tests open the
 * screen, change rules, return and read the result, and two of them reload the page to see that it
 * was kept. One set of locators serves both languages, and the Finnish tests first switch the
 * language through the English home screen. The last group repeats the trip in each viewport and
 * measures boxes instead of texts.
 */
import type { Page } from '@playwright/test';
import { expect, home, openHome, reloadHome, startGame, test, type Language } from './fixtures';
import { layoutViewports } from './screen_support';

const names = {
  en: { houseRules: 'House rules', title: 'House rules', points: 'Points to win' },
  fi: { houseRules: 'Kotisäännöt', title: 'Kotisäännöt', points: 'Pisteitä voittoon' },
};

/**
 * Locators are looked up when they are used, so the set can be made before the page is open, and
 * the Finnish one while the screen is still in English.
 */
function houseRules(page: Page, language: Language) {
  const n = names[language];
  return {
    open: page.getByRole('button', { name: n.houseRules, exact: true }),
    heading: page.getByRole('heading', { name: n.title, level: 2 }),
    // The value matches as a part of the radio's name, so one that is contained in another
    // option's name would find both and fail as ambiguous.
    points: (value: string) =>
      page.getByRole('radiogroup', { name: n.points }).getByRole('radio', { name: value }),
    seconds: page.getByRole('slider'),
    summary: page.getByTestId('rules-summary'),
  };
}

/** Whether anything of the page reaches past the window's sides. */
function overflowsSideways(page: Page) {
  // A page 400 wide in a window of 390 overflows. The window's width includes a vertical
  // scrollbar, so the bar alone doesn't count as overflow.
  return page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
}

test.describe('the house rules', () => {
  test('by keyboard alone: every kind of choice is made, summarised and kept across a reload', async ({
    page,
    consoleRecord,
  }) => {
    const r = houseRules(page, 'en');
    await openHome(page, consoleRecord);
    await r.open.focus();
    await page.keyboard.press('Enter');
    await expect(r.heading).toBeVisible();
    await r.points('12').focus();
    // The arrow keys move the choice within the group, as a radio group's do.
    await page.keyboard.press('ArrowLeft');
    await expect(r.points('9')).toBeChecked();
    // A radio group is a single tab stop, so one Tab passes its other options and lands on the
    // slider.
    await page.keyboard.press('Tab');
    await expect(r.seconds).toBeFocused();
    for (let step = 0; step < 4; step++) await page.keyboard.press('ArrowRight');
    // The words a screen reader gets for the value; the bare number is checked after the reload.
    await expect(r.seconds).toHaveAttribute('aria-valuetext', '10 seconds');
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Young players' })).toBeChecked();
    await page.keyboard.press('Tab');
    await expect(page.getByRole('switch', { name: 'No repeats' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByRole('switch', { name: 'No repeats' })).toBeChecked();
    await page.getByRole('button', { name: 'Return' }).click();

    // One part for each of the four choices made above. The same text is compared again after the
    // reload.
    const summary = 'First to 9 · 10 s · no repeats · young players’ categories';
    await expect(r.summary).toHaveText(summary);
    await expect(page.getByTestId('game-description')).toHaveText(
      'Name three things in 10 seconds. First to reach 9 wins.',
    );
    await reloadHome(page, consoleRecord);
    await expect(r.summary).toHaveText(summary);
    // The summary alone could be right while the controls are not, so the screen is opened again
    // to read them. Teams, never touched, has to be off still.
    await r.open.click();
    await expect(r.points('9')).toBeChecked();
    await expect(r.seconds).toHaveValue('10');
    await expect(page.getByRole('switch', { name: 'No repeats' })).toBeChecked();
    await expect(page.getByRole('switch', { name: 'Teams' })).not.toBeChecked();
  });

  test('in Finnish, teams and extra seconds turn the rows into teams with members and seconds', async ({
    page,
    consoleRecord,
  }) => {
    const r = houseRules(page, 'fi');
    await openHome(page, consoleRecord);
    // The page opens in English, so the language button is found by its English name; from here on
    // the Finnish locators match.
    await home(page, 'en').changeLanguage.click();
    await r.open.click();
    await page.getByRole('switch', { name: 'Joukkueet' }).click();
    await page.getByRole('switch', { name: 'Pelaajakohtainen lisäaika' }).click();
    await page.getByRole('button', { name: 'Palaa' }).click();

    await expect(page.getByRole('heading', { name: 'Joukkueet', level: 2 })).toBeVisible();
    // Points and seconds were left alone, so only the two switched rules are named.
    await expect(r.summary).toHaveText('lisäaikaa · joukkueet');
    await page.getByLabel('Joukkueen 1 nimi', { exact: true }).fill('Sudet');
    await page.getByLabel('Joukkueen 1 jäsenet').fill('Aino, Eino');
    // Picked by the option's label. The check after the reload reads the option's value, which is
    // why it expects a bare 4.
    await page.getByRole('combobox', { name: 'Joukkueen 2 lisäaika' }).selectOption('+4 s');
    // The reload follows a started game, so the rows have to outlast the start as well.
    await startGame(page, 'fi');
    await reloadHome(page, consoleRecord);
    await expect(page.getByLabel('Joukkueen 1 nimi', { exact: true })).toHaveValue('Sudet');
    await expect(page.getByLabel('Joukkueen 1 jäsenet')).toHaveValue('Aino, Eino');
    await expect(page.getByRole('combobox', { name: 'Joukkueen 2 lisäaika' })).toHaveValue('4');
  });

  for (const { name, width, height } of layoutViewports) {
    test(`on ${name} the screen and the home rows with every rule on hold their layout`, async ({
      page,
      consoleRecord,
    }) => {
      // Set before the page opens, so that its first layout already has this size.
      await page.setViewportSize({ width, height });
      const r = houseRules(page, 'fi');
      await openHome(page, consoleRecord);
      await home(page, 'en').changeLanguage.click();
      await r.open.click();
      const returnButton = page.getByRole('button', { name: 'Palaa' });
      await expect(returnButton).toBeInViewport();
      expect(await overflowsSideways(page)).toBe(false);
      // Teams and extra seconds put more controls in each row, so the width is measured again on
      // the home screen with the rows at their fullest.
      for (const rule of ['Joukkueet', 'Pelaajakohtainen lisäaika', 'Ei toistoja', 'Äänet']) {
        await page.getByRole('switch', { name: rule }).click();
      }
      await r.points('20').click();
      await returnButton.click();
      await expect(r.summary).toBeVisible();
      expect(await overflowsSideways(page)).toBe(false);
      // Each row's controls lie within the list, side by side with the name or under it.
      const list = await page.getByTestId('player-list').boundingBox();
      const select = await page
        .getByRole('combobox', { name: 'Joukkueen 1 lisäaika' })
        .boundingBox();
      const name1 = await page.getByLabel('Joukkueen 1 nimi', { exact: true }).boundingBox();
      // A box is null when its element isn't visible; the throw also lets the sums below use the
      // boxes without null checks.
      if (!list || !select || !name1) throw new Error('no rows drawn');
      // Right edge against right edge: a list at 10 and 370 wide ends at 380, so a select at 300
      // may be at most 80 wide.
      expect(select.x + select.width).toBeLessThanOrEqual(list.x + list.width);
      expect(select.x).toBeGreaterThan(name1.x + name1.width);
      await expect(home(page, 'fi').startGame).toBeInViewport();
    });
  }
});
