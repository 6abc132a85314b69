import { act, fireEvent, screen, within } from '@testing-library/react';
import type { PreferenceStore } from '../platform/preferences';
import { openingUnderWay } from './screen_opening';
import { createTestPlatform, MemoryPreferences, type TestPlatform } from '../platform/test_doubles';
import { drawOn } from '../test_support/render';

// What the tests of the home screen and of the screens it opens drive alike: the app started on a
// test platform, its buttons pressed, its rows read.

export const files = {
  'assets/en_questions.txt': 'Things that are yellow\n',
  'assets/fi_questions.txt': 'Keltaisia asioita\n',
  'assets/en_young_questions.txt': 'Things that are red\n',
};

/** Starts the app on a test platform whose store answers with `obtain`. */
export function start(
  obtain?: () => Promise<PreferenceStore>,
  options: { toldReadyOffline?: boolean } = {},
): TestPlatform {
  const device = createTestPlatform({ files, preferences: obtain, ...options });
  drawOn(device);
  return device;
}

export function startWithStore(entries: Record<string, string> = {}): {
  device: TestPlatform;
  store: MemoryPreferences;
} {
  const store = new MemoryPreferences(entries);
  return { device: start(() => Promise.resolve(store)), store };
}

export function nextHistoryStep(): Promise<void> {
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => resolve(), { once: true }),
  );
}

/** Presses a control that closes the top screen and waits for the history step to arrive. */
export async function pressBack(label: string): Promise<void> {
  const arrived = nextHistoryStep();
  fireEvent.click(screen.getByRole('button', { name: label }));
  await act(() => arrived);
}

export function press(name: string): void {
  fireEvent.click(screen.getByRole('button', { name }));
}

/** Presses a control that opens a screen, whose code loads at its first opening. */
export async function pressToOpen(name: string): Promise<void> {
  press(name);
  await act(async () => {
    await openingUnderWay();
  });
}

export function rowItems(): HTMLElement[] {
  return within(screen.getByTestId('player-list')).queryAllByRole('listitem');
}

/** Each row as [label, name]. */
export function rows(): [string, string][] {
  return rowItems().map((row) => {
    const input = within(row).getAllByRole<HTMLInputElement>('textbox')[0];
    return [input.labels?.[0]?.textContent ?? '', input.value];
  });
}

export function field(row: number): HTMLInputElement {
  return within(rowItems()[row]).getAllByRole<HTMLInputElement>('textbox')[0];
}

export function deleteRow(row: number): void {
  fireEvent.click(within(rowItems()[row]).getByRole('button'));
}

export function flag(): string | null {
  return document.querySelector('img.flag')?.getAttribute('src') ?? null;
}

export function heading(): string {
  return screen.getByRole('heading', { level: 2 }).textContent ?? '';
}

/** Console lines with the roster holder's identity tag made neutral. */
export function lines(device: TestPlatform): string[] {
  return device.console.lines.map((line) =>
    line.replace(/^Players ObservableValue#[0-9a-f]+\(/, 'Players ObservableValue#ID('),
  );
}

export const firstLines = [
  'player-0 savedPlayerName null',
  'player-1 savedPlayerName null',
  'Loading shared prefs..',
  'loading shared prefs',
  'Players ObservableValue#ID([Player 1, Player 2])',
];
