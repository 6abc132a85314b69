import { describe, expect, it } from 'vitest';
import { formatSecondsLeft } from './countdown_text';

describe('formatSecondsLeft', () => {
  // The countdown's reference table, plus the smallest values a round can show.
  it.each([
    [6050, '6.0'],
    [6000, '6.0'],
    [5400, '5.4'],
    [5350, '5.3'], // the double nearest to 5.35 lies below it
    [5250, '5.3'], // exactly halfway, rounded up
    [999, '1.0'],
    [950, '0.95'],
    [100, '0.10'],
    [50, '0.050'],
    [1, '0.0010'],
    [0, '0.0'],
  ])('%i ms reads %s', (millis, text) => {
    expect(formatSecondsLeft(millis)).toBe(text);
  });

  it('writes every time left from 6050 ms down to 1 ms with two significant digits, no exponent', () => {
    const wrong: string[] = [];
    for (let millis = 6050; millis >= 1; millis--) {
      const text = formatSecondsLeft(millis);
      // The significant digits: drop the point and the zeros that come before the first one.
      const digits = text.replace('.', '').replace(/^0+/, '');
      // They are the nearest two-digit value: within half a unit of the last digit.
      const unit = 10 ** (Math.floor(Math.log10(Number(text))) - 1);
      const nearest = Math.abs(Number(text) - millis / 1000) <= unit / 2 + 1e-12;
      if (!/^\d\.\d+$/.test(text) || digits.length !== 2 || !nearest)
        wrong.push(`${millis}: ${text}`);
    }
    expect(wrong).toEqual([]);
  });
});
