import EmojiEvents from '@mui/icons-material/EmojiEvents';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import { Box, type Palette, type Theme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { GameView } from './game_view';
import { perScheme } from '../design/scheme_styles';
import { Region } from '../toolkit/region';
import { focusRing } from '../design/tokens';

export interface StandingsProps {
  players: readonly string[];
  /** Each player's position, in the order of `players`. */
  positions: readonly number[];
  /** The player to move, marked; none once the game is over. */
  current: number | null;
  /** Set once the game is over: the rows are then ranked, best first. */
  final: boolean;
  /** The position every player starts from, and the one that wins. */
  start: number;
  steps: number;
}

/** The players in the order to show: turn order during play, best first at the end. */
export function standingsOrder(positions: readonly number[], final: boolean): number[] {
  const order = positions.map((_, index) => index);
  // A stable sort keeps tied players in turn order.
  return final ? order.sort((a, b) => positions[b] - positions[a]) : order;
}

/** The players furthest along, none while everyone is still at the start. */
export function leadersOf(positions: readonly number[], start: number): Set<number> {
  const best = Math.max(...positions);
  if (!(best > start)) return new Set();
  return new Set(positions.flatMap((position, index) => (position === best ? [index] : [])));
}

const many = 4;

/** The leaders' cup and steps: amber, deep enough on a light panel to be told from its grey. */
export const leaderColour = (palette: Palette) =>
  palette.mode === 'dark' ? palette.warning.main : palette.warning.dark;

/** Twelve steps as one strip: the gaps are painted, not laid out, so a row costs two boxes. */
const track = (steps: number, colour: string) =>
  `repeating-linear-gradient(90deg, ${colour} 0 calc(100% / ${steps} - 2px), transparent calc(100% / ${steps} - 2px) calc(100% / ${steps}))`;

/**
 * One style for the list and all its rows: with two hundred players, a styled component per part
 * of a row would cost more to draw than everything else on the screen.
 */
const listLayout = {
  // Painted as a group of its own, which changes nothing of the look: a screen that repaints
  // something beside the list often (a running clock) then reuses the rows as painted.
  isolation: 'isolate',
  position: 'relative',
  listStyle: 'none',
  m: 0,
  px: 0.5,
  py: 0.5,
  borderRadius: 2,
  bgcolor: 'action.hover',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  fontSize: 'var(--standings)',
  // Two rows always show; beyond that the list scrolls inside itself rather than take the
  // category's room.
  maxHeight: 'clamp(calc(3.5em + 8px), 15vh, calc(8.75em + 8px))',
  flexShrink: 0,
  // Upright, the standings head the column; on a screen on its side they head the clock's side.
  order: -1,
  '&:focus-visible': { outlineOffset: focusRing.offset },
  '@media (orientation: landscape)': {
    maxHeight: 'none',
    flexShrink: 1,
    minHeight: 'calc(2.9em + 8px)',
    // The clock and its buttons sit at the foot of their side, where the thumbs are.
    mb: 'auto',
  },
  '& > li': {
    display: 'grid',
    gridTemplateColumns: '1.1em minmax(0, 1fr) minmax(3.5em, 38%) 1.6em',
    alignItems: 'center',
    columnGap: 1,
    px: 0.75,
    height: '1.75em',
    borderRadius: 1.5,
    lineHeight: 1.2,
  },
  '&[data-dense] > li': { height: '1.45em' },
  '& > li[aria-current]': { fontWeight: 700 },
  '& .marker': { fontSize: '1.05em', display: 'block' },
  '& .name': {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    display: 'flex',
    alignItems: 'center',
    gap: 0.5,
  },
  '& .name > span': { overflow: 'hidden', textOverflow: 'ellipsis' },
  '& .cup': { fontSize: '1.1em', flexShrink: 0 },
  '& .track': { position: 'relative', height: '0.55em' },
  '& .fill': { position: 'absolute', inset: 0 },
  '& .position': { textAlign: 'end', fontVariantNumeric: 'tabular-nums', fontWeight: 700 },
} as const;

/** The list's colours, apart from its layout: each scheme mixes and picks them from its own. */
const listColours = (steps: number) => (theme: Theme) =>
  perScheme(theme, (palette) => ({
    '&:focus-visible': { outline: `${focusRing.width}px solid ${palette.primary.dark}` },
    '& > li[aria-current]': { bgcolor: alpha(palette.primary.main, 0.14) },
    '& .cup': { color: leaderColour(palette) },
    '& .track': { background: track(steps, palette.action.disabledBackground) },
    '& .fill': { background: track(steps, palette.primary.main) },
    '& [data-leader] .fill': { background: track(steps, leaderColour(palette)) },
  }));

/**
 * Every player's way to the winning position, for the whole table to see: a row each with the
 * name, a track of steps and the position. The player to move is marked and the leaders carry a
 * cup. A screen reader hears a list of names, each with its position in the turn line's form.
 */
export function Standings(props: StandingsProps): ReactNode {
  const { players, positions, current, final, start, steps } = props;
  const list = useRef<HTMLOListElement>(null);
  const leaders = leadersOf(positions, start);
  // The fill spans the whole track and is cut back, so its steps line up with the track's own.
  const reach = (position: number) => (100 * (steps - Math.min(position, steps))) / steps;
  const style = useMemo(() => [listLayout, listColours(steps)], [steps]);

  // A long list scrolls inside itself: keep the player to move in sight, and let a keyboard
  // reach the list to scroll it. Written to the element, so nothing is drawn again for it.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const scrolls = element.scrollHeight > element.clientHeight + 1;
    if (scrolls) element.tabIndex = 0;
    else element.removeAttribute('tabindex');
    const row = current === null ? null : element.querySelector<HTMLElement>('[aria-current]');
    if (scrolls) {
      element.scrollTop = row ? row.offsetTop - (element.clientHeight - row.offsetHeight) / 2 : 0;
    }
  });

  return (
    <Box
      component="ol"
      ref={list}
      sx={style}
      data-testid="standings"
      data-dense={players.length > many || undefined}
    >
      {standingsOrder(positions, final).map((index) => (
        <li
          key={index}
          aria-current={index === current || undefined}
          data-leader={leaders.has(index) || undefined}
        >
          <span aria-hidden>
            {index === current && <PlayArrowRounded color="primary" className="marker" />}
          </span>
          <span className="name">
            <span>{players[index]}</span>
            {leaders.has(index) && <EmojiEvents aria-hidden className="cup" />}
          </span>
          <span className="track" aria-hidden>
            <span
              className="fill"
              style={{ clipPath: `inset(0 ${reach(positions[index])}% 0 0)` }}
            />
          </span>
          <span className="position">
            <span className="visually-hidden">(</span>
            {positions[index]}
            <span className="visually-hidden">/{steps})</span>
          </span>
        </li>
      ))}
    </Box>
  );
}

function GameStandingsView({ game }: { game: GameView }): ReactNode {
  const over = game.winnerIndex.value !== null;
  return (
    <Standings
      players={game.players}
      positions={over ? game.finalPositions : game.playerPositions.value}
      current={over ? null : game.currentPlayerIndex.value}
      final={over}
      start={game.startingPosition}
      steps={game.winningPosition}
    />
  );
}

/** The game's standings: its positions while it runs, and the winning ones once it is over. */
export function GameStandings({ game }: { game: GameView }): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.playerPositions,
    game.currentPlayerIndex,
    game.winnerIndex,
  ]);
  return (
    <Region name="standings" listen={listen} builder={() => <GameStandingsView game={game} />} />
  );
}
