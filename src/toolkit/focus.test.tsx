// @vitest-environment jsdom
import { createTheme } from '@mui/material';
import { act, cleanup, render } from '@testing-library/react';
import { useRef, type ReactNode, type RefObject } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppFrame } from './app_frame';
import { useFocusKeptWithin } from './focus';
import { toolkitDelegates } from './localizations';
import { Locale } from './locale';
import type { Navigator } from './navigator';
import { ObservableValue } from './observable';
import { Region } from './region';
import { Screen, ScreenState } from './screen';

// jsdom, like Firefox and WebKit, sends no focusout when the focused element leaves the document:
// these tests see only what a keeper can see in those engines.

interface Control {
  /**
   * Used as the React key: the same key with a new label keeps the button element and its focus,
   * while a new key removes the element and puts another in its place.
   */
  key: string;
  label: string;
}

/** Controls as the screens draw them: each drawing may keep, relabel or replace them. */
const controls = new ObservableValue<readonly Control[]>([]);
/**
 * Set when the root screen is attached, so the frame must be rendered before anything is pushed or
 * popped.
 */
let navigator: Navigator;

function KeptRow(props: { outside: RefObject<HTMLButtonElement | null> }): ReactNode {
  const row = useFocusKeptWithin<HTMLDivElement>((element, lostChild) => {
    // Clamps to the last child: index 1 with one button left gives min(1, 0) = 0. With none left
    // the index is −1, which finds no element, and the choice falls to the outside button.
    const next = element.children[Math.min(lostChild, element.children.length - 1)];
    return next instanceof HTMLElement ? next : props.outside.current;
  });
  return (
    <div ref={row} data-testid="row">
      {controls.value.map((control) => (
        <button key={control.key}>{control.label}</button>
      ))}
    </div>
  );
}

/**
 * The Add button stands outside both the region and the kept row, so it is still there to take the
 * focus when the row is empty.
 */
function KeptScreenContent(): ReactNode {
  const outside = useRef<HTMLButtonElement>(null);
  return (
    <main>
      <Region name="row" listen={[controls]} builder={() => <KeptRow outside={outside} />} />
      <button ref={outside}>Add</button>
    </main>
  );
}

class KeptScreen extends Screen {
  createScreenState(): ScreenState<KeptScreen> {
    return new (class extends ScreenState<KeptScreen> {
      override build(): ReactNode {
        return <KeptScreenContent />;
      }
    })();
  }
}

class RootScreen extends Screen {
  createScreenState(): ScreenState<RootScreen> {
    return new (class extends ScreenState<RootScreen> {
      override onAttached(): void {
        navigator = this.context.navigator;
      }
      override build(): ReactNode {
        return (
          <main>
            <button>Open</button>
            <button>Rules</button>
          </main>
        );
      }
    })();
  }
}

/**
 * The controls are set first, so the kept screen opens with them. `beforeOpening` runs between the
 * drawing of the root screen and the push, the moment at which a test can focus the button that
 * acts as opener.
 */
function openKeptScreen(first: readonly Control[], beforeOpening = () => {}): void {
  controls.value = first;
  render(
    <AppFrame
      title="Test"
      delegates={toolkitDelegates}
      supportedLocales={[new Locale('en')]}
      theme={() => Promise.resolve(createTheme())}
      themeAnimationDuration={0}
      home={new RootScreen()}
      deviceLanguages={[]}
    />,
  );
  act(beforeOpening);
  act(() => navigator.push(new KeptScreen()));
}

async function closeTopScreen(): Promise<void> {
  await act(async () => {
    // The listener is in place before the pop, so the event cannot slip by. Waiting for it inside
    // `act` has the closing and its focus change done before the test looks.
    const arrived = new Promise((resolve) => window.addEventListener('popstate', resolve));
    navigator.pop();
    await arrived;
  });
}

/**
 * `act` flushes the redraw together with its layout effects, so the keeper has already moved the
 * focus when this returns.
 */
function draw(next: readonly Control[]): void {
  act(() => {
    controls.value = next;
  });
}

/**
 * Focus on the body means that no control has it, given as null.
 */
function focusedLabel(): string | null {
  const active = document.activeElement;
  return active === document.body ? null : (active?.textContent ?? null);
}

function button(label: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent === label);
  if (!found) throw new Error(`no button ${label}`);
  return found;
}

const c = (key: string, label = key): Control => ({ key, label });

// Unmounts before emptying the controls, so the reset does not redraw a row that is still on the
// page.
afterEach(() => {
  cleanup();
  controls.value = [];
});

describe('focus kept within a container whose controls are replaced', () => {
  // In the first case 'primary' keeps its element from Reveal to Start, so the focus never moves;
  // when wrong and correct replace it, lost index 0 picks 'wrong'. In the second, 'two' is lost at
  // index 1, where 'three' now stands; losing 'three' at index 1 with one child left clamps to
  // 'one'.
  it.each([
    {
      name: 'the control a screen focused as it opened changes its label, then gives way to two',
      first: [c('primary', 'Reveal')],
      steps: [
        { draw: [c('primary', 'Start')], focused: 'Start' },
        { draw: [c('wrong'), c('correct')], focused: 'wrong' },
        { draw: [c('primary-2', 'Reveal')], focused: 'Reveal' },
        { draw: [c('primary-2', 'Start')], focused: 'Start' },
        { draw: [c('wrong-2'), c('correct-2')], focused: 'wrong-2' },
      ],
    },
    {
      name: 'a removed row gives the focus to the row that takes its place, then the new last row',
      first: [c('one'), c('two'), c('three')],
      focus: 'two',
      steps: [
        { draw: [c('one'), c('three')], focused: 'three' },
        { draw: [c('one')], focused: 'one' },
        // Nothing is left inside: the control the screen names instead.
        { draw: [], focused: 'Add' },
      ],
    },
  ])('$name', ({ first, focus, steps }) => {
    openKeptScreen(first);
    // The navigator's own choice as the screen opens: its first control.
    expect(focusedLabel()).toBe(first[0].label);
    if (focus) act(() => button(focus).focus());

    // The steps share one mounted screen and build on each other: each needs the keeper to have
    // remembered the control it focused itself in the step before.
    for (const step of steps) {
      draw(step.draw);
      expect(focusedLabel(), `after drawing ${step.draw.map((s) => s.label).join()}`).toBe(
        step.focused,
      );
    }
  });

  it.each([
    {
      name: 'focus on a control outside the container stays there',
      // The focus arriving on Add lies outside the row, which clears the remembered place, so the
      // drawing that follows has nothing to restore.
      leave: () => button('Add').focus(),
      focused: 'Add',
    },
    {
      name: 'focus the player took off the control (a tap on the page) is not given back',
      // The blurred button is still in the document when the keeper's microtask runs, and that
      // tells this apart from a removal: the place is forgotten.
      leave: () => button('Reveal').blur(),
      focused: null,
    },
  ])('$name', async ({ leave, focused }) => {
    openKeptScreen([c('primary', 'Reveal')]);
    // A drawing comes in a later task than the player's move, after its microtasks.
    await act(async () => leave());
    draw([c('wrong'), c('correct')]);
    expect(focusedLabel()).toBe(focused);
  });
});

describe('focus across screen changes', () => {
  // Rules is the second button on the root screen, so coming back to it cannot be confused with
  // the fallback to the first control, Open.
  it.each([
    { name: 'goes back to the control that opened the screen', opener: 'Rules', focused: 'Rules' },
    { name: 'without an opener, goes to the first control below', opener: null, focused: 'Open' },
  ])('a closed screen: $name', async ({ opener, focused }) => {
    openKeptScreen([c('primary', 'Reveal')], () => {
      if (opener) button(opener).focus();
    });
    // Replaces the focused control while the screen is open, so the return is tested after the
    // focus has moved within the upper screen too.
    draw([c('wrong'), c('correct')]);
    await closeTopScreen();
    expect(focusedLabel()).toBe(focused);
  });
});
