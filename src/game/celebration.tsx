import { useState, type AnimationEvent, type CSSProperties, type ReactNode } from 'react';
import type { GameView } from './game_view';
import { Region } from '../toolkit/region';
import './celebration.css';

/** The whole show, in milliseconds: it must be over before anyone waits for it. */
export const celebrationMillis = 1900;

const pieceCount = 42;
const colours = ['#1976d2', '#ffc107', '#2e7d32', '#d32f2f', '#8e24aa', '#00acc1'];

/**
 * A fixed scatter in [0, 1) for piece `n` and property `k`, by integer mixing: a show that looks
 * thrown, yet the same every time, with no random source.
 */
function scatter(n: number, k: number): number {
  let h = Math.imul(n + 1, 0x9e3779b1) ^ Math.imul(k + 1, 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d);
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39);
  return ((h ^ (h >>> 15)) >>> 0) / 4294967296;
}

const pieces = Array.from({ length: pieceCount }, (_, n) => ({
  // The golden ratio's steps spread the pieces evenly across the width, without a pattern.
  left: `${(((n * 0.618034) % 1) * 100).toFixed(2)}%`,
  delay: Math.round(scatter(n, 1) * 450),
  duration: Math.round(1000 + scatter(n, 2) * 400),
  drift: `${Math.round((scatter(n, 3) - 0.5) * 30)}vw`,
  spin: `${Math.round(360 + scatter(n, 4) * 720)}deg`,
  colour: colours[n % colours.length],
  wide: scatter(n, 5) < 0.35,
}));

/**
 * Confetti over the whole screen when a game is won, drawn by the browser's own animations so
 * that nothing of it runs on the game's clock. It ends itself when its fade is done and leaves no
 * trace; with reduced motion asked for, nothing is shown at all. Taps pass through it.
 */
export function Celebration(): ReactNode {
  const [over, setOver] = useState(false);
  if (over) return null;
  const end = (event: AnimationEvent) => {
    // The pieces' own animations end earlier and bubble up here.
    if (event.target === event.currentTarget) setOver(true);
  };
  return (
    <div
      className="celebration"
      style={{ '--celebration-duration': `${celebrationMillis}ms` } as CSSProperties}
      aria-hidden
      data-testid="celebration"
      onAnimationEnd={end}
    >
      {pieces.map((piece, n) => (
        <div
          key={n}
          className="celebration-piece"
          data-wide={piece.wide || undefined}
          style={
            {
              left: piece.left,
              background: piece.colour,
              animationDelay: `${piece.delay}ms`,
              animationDuration: `${piece.duration}ms`,
              '--drift': piece.drift,
              '--spin': piece.spin,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

/** The celebration of a won game, from the win until the next game starts. */
export function GameCelebration({ game }: { game: GameView }): ReactNode {
  // Made once, so the region keeps its subscription across drawings.
  const [listen] = useState(() => [game.winnerIndex]);
  return (
    <Region
      name="celebration"
      listen={listen}
      builder={() => game.winnerIndex.value !== null && <Celebration />}
    />
  );
}
