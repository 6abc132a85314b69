// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ObservableValue } from './observable';
import { Region, regionRenderCounts, TextRegion, useObservedValues, type InPlace } from './region';
import { settle } from '../test_support/settle';

afterEach(cleanup);

// A clock in small: a count that runs, shown as a text in place, and a phase that changes what
// the view is made of.
const count = new ObservableValue(3);
const running = new ObservableValue(true);
const listen = [count, running];

function texts() {
  return {
    running: running.value,
    count: String(count.value),
    phase: count.value > 1 ? 'calm' : 'hurry',
  };
}

type ClockTexts = ReturnType<typeof texts>;

let views = 0;
function view(shown: ClockTexts, inPlace: InPlace<ClockTexts>): ReactNode {
  views++;
  return shown.running ? (
    <p data-testid="band" data-phase={shown.phase}>
      <span data-testid="count" ref={inPlace('count')} />
    </p>
  ) : (
    <p data-testid="band">stopped</p>
  );
}

function drawClock(): void {
  render(<TextRegion name="clock" listen={listen} texts={texts} view={view} inPlace={['count']} />);
}

/** Every change the DOM records under the region, each as kind and new text or attribute. */
function recordChanges(): string[] {
  const changes: string[] = [];
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') changes.push(`text ${r.target.textContent}`);
      else if (r.type === 'attributes') changes.push(`attribute ${r.attributeName}`);
      else changes.push('children');
    }
  }).observe(document.body, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  return changes;
}

const drawings = () => regionRenderCounts.get('clock') ?? 0;

beforeEach(() => {
  count.value = 3;
  running.value = true;
  views = 0;
  regionRenderCounts.clear();
});

// The region asks the framework for its drawings, in a test's act as in the app: outside an act
// they are made once the operation has finished, inside one when the act ends.
describe('a region drawn from texts', () => {
  it('writes an in-place text into its node, and draws the view for other changes', async () => {
    drawClock();
    const node = screen.getByTestId('count').firstChild;
    expect(node?.textContent).toBe('3');
    const changes = recordChanges();

    count.value = 2;
    // Not during the operation, only once it has finished.
    expect(node?.textContent).toBe('3');
    await settle();
    expect(changes).toEqual(['text 2']);
    expect(screen.getByTestId('count').firstChild).toBe(node);
    expect([views, drawings()]).toEqual([1, 2]);

    // The phase changes with it: the view is drawn again, the text node kept and written.
    count.value = 1;
    await settle();
    expect(changes).toEqual(['text 2', 'attribute data-phase', 'text 1']);
    expect(screen.getByTestId('band').dataset.phase).toBe('hurry');
    expect(screen.getByTestId('count').firstChild).toBe(node);
    expect([views, drawings()]).toEqual([2, 3]);
  });

  it('counts a drawing that changes nothing, and changes nothing on the page', async () => {
    drawClock();
    const changes = recordChanges();
    // Out and back within one operation: one drawing, of the values after it.
    count.value = 9;
    count.value = 3;
    await settle();
    expect(changes).toEqual([]);
    expect([views, drawings()]).toEqual([1, 2]);
  });

  it('draws nothing once it has left, though told of a change just before', async () => {
    const { unmount } = render(
      <TextRegion name="clock" listen={listen} texts={texts} view={view} inPlace={['count']} />,
    );
    count.value = 2;
    unmount();
    await settle();
    expect([views, drawings()]).toEqual([1, 1]);
  });

  it('draws the same way where a test flushes the drawings by hand', () => {
    drawClock();
    act(() => {
      count.value = 2;
    });
    expect(screen.getByTestId('count').textContent).toBe('2');
    expect([views, drawings()]).toEqual([1, 2]);
  });

  it('writes into the element that shows the text now, after a view drawn without it', () => {
    drawClock();
    act(() => {
      count.value = 2;
    });
    act(() => {
      running.value = false;
    });
    expect(screen.getByTestId('band').textContent).toBe('stopped');
    // Back to the value of the first drawing, and on to one written in place again.
    act(() => {
      count.value = 3;
      running.value = true;
    });
    expect(screen.getByTestId('count').textContent).toBe('3');
    act(() => {
      count.value = 2;
    });
    expect(screen.getByTestId('count').textContent).toBe('2');
  });

  it('sees a change made before it listened, and stops listening when it leaves', () => {
    // The texts are worked out as the region is made; the value changes before it is mounted.
    let first = true;
    const texts0 = () => {
      const shown = texts();
      if (first) {
        first = false;
        count.value = 5;
      }
      return shown;
    };
    const { unmount } = render(
      <TextRegion name="clock" listen={listen} texts={texts0} view={view} inPlace={['count']} />,
    );
    expect(screen.getByTestId('count').textContent).toBe('5');
    expect(count.listenerCount).toBe(1);
    unmount();
    expect([count.listenerCount, running.listenerCount]).toEqual([0, 0]);
  });
});

describe('values a component is drawn from', () => {
  function Shown(props: { values: readonly ObservableValue<number>[] }): ReactNode {
    // A drawing that asks for the next would hold the test for ever; this ends it, failing.
    if (++views > 20) throw new Error('drawn again without end');
    return <p data-testid="shown">{useObservedValues(props.values).join(' ')}</p>;
  }

  it('draws once for all the changes of an operation, and lets go when it leaves', async () => {
    const values = [new ObservableValue(1), new ObservableValue(2)];
    const { unmount } = render(<Shown values={values} />);
    values[0].value = 3;
    values[1].value = 4;
    await settle();
    expect(screen.getByTestId('shown').textContent).toBe('3 4');
    expect(views).toBe(2);
    unmount();
    expect(values.map((value) => value.listenerCount)).toEqual([0, 0]);
  });

  it('holds still over a value that is not the same as itself', async () => {
    // NaN: a reading compared with === would differ from the last every time, and be drawn again
    // without end.
    const values = [new ObservableValue(Number.NaN)];
    render(<Shown values={values} />);
    await settle();
    expect([screen.getByTestId('shown').textContent, views]).toEqual(['NaN', 1]);
    values[0].value = 1;
    await settle();
    expect([screen.getByTestId('shown').textContent, views]).toEqual(['1', 2]);
  });

  it('gives a region a drawing of its own, counted under its name', async () => {
    render(
      <>
        <Region
          name="clock"
          listen={listen}
          builder={() => <p data-testid="count">{count.value}</p>}
        />
        <Shown values={[]} />
      </>,
    );
    count.value = 2;
    await settle();
    expect([screen.getByTestId('count').textContent, drawings(), views]).toEqual(['2', 2, 1]);
  });
});
