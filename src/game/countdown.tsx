import type { Palette } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { formatSecondsLeft } from './countdown_text';
import type { GameRegionProps, GameView } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { TextRegion, type InPlace } from '../toolkit/region';
import { countdownBands } from '../design/tokens';
import './game_screen.css';

// The countdown and the button row are drawn at every tick, each as a region drawn from a few
// texts: a tick that changes none of them draws nothing, and one that changes only the seconds
// (or the spoken time, or the message) writes that one text node. The countdown's elements are
// plain ones with fixed rules (game_screen.css): no style is worked out while the clock runs.

/** From this much time left the countdown turns amber. */
export const hurryMillis = 3000;

type CountdownPhase = 'running' | 'hurry' | 'up';

function countdownTexts(game: GameView, t: AppLocalizations) {
  const shown = game.roundStartMillis.value !== null && game.turnNumber.value >= 1;
  const left = shown ? (game.getTimeLeftInMilliseconds() ?? 0) : 0;
  const seconds = formatSecondsLeft(left);
  // Screen readers hear whole seconds and the time-up message, not twenty changes a second: the
  // second that the seconds shown are counting down, so that it changes as they reach it. The
  // time left can lie a little above the round's length until the first tick, which must not be
  // heard as one second more than the round has.
  const wholeSeconds = Math.ceil(Math.min(Number(seconds), game.roundDurationMillis / 1000));
  const phase: CountdownPhase = left === 0 ? 'up' : left <= hurryMillis ? 'hurry' : 'running';
  return {
    shown,
    caption: t.timeLeft,
    seconds,
    message: left > 0 ? '' : t.timeIsUp,
    phase,
    spoken: !shown ? '' : left > 0 ? `${t.timeLeft} ${wholeSeconds}` : t.timeIsUp,
  };
}

type CountdownTexts = ReturnType<typeof countdownTexts>;

/** The texts that change while the clock runs are written in place. */
const countdownInPlace = ['seconds', 'message', 'spoken'] as const;

/**
 * The band and, for screen readers, the spoken time. That live region stays in place between
 * rounds: one that appears together with its text is often not read out at all.
 */
function countdownView(texts: CountdownTexts, inPlace: InPlace<CountdownTexts>): ReactNode {
  return (
    <>
      {texts.shown && (
        <div className="countdown" data-phase={texts.phase} data-testid="countdown">
          {/* No paragraphs: a reader's own spacing after paragraphs must not make the band taller. */}
          <div className="countdown-caption" aria-hidden>
            {texts.caption}
          </div>
          <div
            className="countdown-seconds"
            aria-hidden
            data-testid="seconds"
            ref={inPlace('seconds')}
          />
          <div className="countdown-message" aria-hidden ref={inPlace('message')} />
        </div>
      )}
      <span className="visually-hidden" role="status" ref={inPlace('spoken')} />
    </>
  );
}

/**
 * The countdown's colours in each phase, as background and text. The amber and the red are
 * bands of their own, the same whatever the theme, so a glance from across the table tells the
 * phase without reading, lighter or darker than the one before it for eyes that tell amber from
 * grey poorly; each pair keeps the contrast that small text needs. game_screen.css paints them
 * from the same tokens.
 */
export function countdownColours(palette: Palette): Record<CountdownPhase, [string, string]> {
  return {
    running: [palette.action.hover, palette.text.primary],
    hurry: [countdownBands.hurry.fill, countdownBands.hurry.text],
    up: [countdownBands.up.fill, countdownBands.up.text],
  };
}

/** The time left of a running round, shown while a round start is recorded. */
export function Countdown({ game, t }: GameRegionProps): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [game.roundStartMillis, game.nowMillis, game.turnNumber]);
  return (
    <TextRegion
      name="countdown"
      listen={listen}
      texts={() => countdownTexts(game, t)}
      view={countdownView}
      inPlace={countdownInPlace}
    />
  );
}
