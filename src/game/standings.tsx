import EmojiEvents from '@mui/icons-material/EmojiEvents';
import type { Palette } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { GameRegionProps } from './game_view';
import type { AppLocalizations } from '../gen_l10n/app_localizations';
import { extraSecondsText } from './turn_line';
import { Region } from '../toolkit/region';
import './standings.css';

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
  /** Each player's extra seconds as shown beside the name ("+4 s"), empty for none. */
  extras?: readonly string[];
  /** Once the game is over, each player's wins of the evening, as shown; none where unkept. */
  tonight?: readonly string[] | null;
  /** What a screen reader hears: the lists' names and the words after a position. */
  spoken: StandingsSpoken;
}

export interface StandingsSpoken {
  /** The list's name, and that of a crowd's rest, which scrolls. */
  label: string;
  moreLabel: string;
  /** The words after a position ("of 12"), for a row the position is read from. */
  afterPosition: (position: number) => string;
}

/** A position with its target, as it is said: "3 of 12", "3 pistettä 12:sta". */
export function spokenPosition(position: number, target: number, t: AppLocalizations): string {
  return `${position} ${afterPositionText(position, target, t)}`;
}

function afterPositionText(position: number, target: number, t: AppLocalizations): string {
  return `${position === 1 ? t.positionOfOne : t.positionOfMany} ${t.numberOutOf(target)}`;
}

/** The spoken parts of the game's standings. */
export function standingsSpoken(t: AppLocalizations, target: number): StandingsSpoken {
  return {
    label: t.standingsLabel,
    moreLabel: t.moreStandingsLabel,
    afterPosition: (position) => afterPositionText(position, target, t),
  };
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

/** Up to this many players, every row is in view at once. */
export const allInView = 12;
/** Of a crowd's leaders, the first this many in turn order are kept in view. */
const leadersInView = 3;

/** The rows always in view, and those of a crowd that scroll beneath them. */
export interface StandingsSections {
  pinned: number[];
  rest: number[];
}

/**
 * Everyone's row while the list holds `allInView` players or fewer. Beyond that the player to
 * move, the players before and after them and the leaders stay in view (once the game is over,
 * the first three), and the rest, in the list's own order, scroll beneath them.
 */
export function standingsSections(
  positions: readonly number[],
  current: number | null,
  final: boolean,
  start: number,
): StandingsSections {
  const order = standingsOrder(positions, final);
  if (order.length <= allInView) return { pinned: order, rest: [] };
  const count = order.length;
  const kept =
    final || current === null
      ? order.slice(0, leadersInView)
      : [
          (current + count - 1) % count,
          current,
          (current + 1) % count,
          ...[...leadersOf(positions, start)].slice(0, leadersInView),
        ];
  const pinned = [...new Set(kept)];
  return { pinned, rest: order.filter((index) => !pinned.includes(index)) };
}

/**
 * How many rows lie side by side at most: upright the standings take four lines at most, on a
 * screen on its side (where they span the width) two. A row is never narrower than its name
 * needs (`--row-width`), which may leave fewer side by side and more lines on a small screen.
 */
export function mostSideBySide(count: number): { upright: number; side: number } {
  return {
    upright: Math.ceil(Math.min(count, allInView) / 4),
    side: count <= 6 ? count : Math.min(6, Math.ceil(count / 2)),
  };
}

/**
 * The leaders' cup and steps: amber, deep enough on a light panel to be told from its grey.
 * standings.css paints them from the same palette entries.
 */
export const leaderColour = (palette: Palette) =>
  palette.mode === 'dark' ? palette.warning.main : palette.warning.dark;

function StandingsRow(props: {
  name: string;
  extra: string;
  tonight: string | null;
  position: number;
  current: boolean;
  leader: boolean;
  steps: number;
  afterPosition: string;
}): ReactNode {
  const { position, steps, extra, tonight } = props;
  // The fill spans the whole track and is cut back, so its steps line up with the track's own.
  const reach = (100 * (steps - Math.min(position, steps))) / steps;
  return (
    <li
      aria-current={props.current || undefined}
      data-leader={props.leader || undefined}
      data-tonight={tonight !== null || undefined}
    >
      <span className="name">
        <span>{props.name}</span>
        {extra && <span className="extra"> {extra}</span>}
        {props.leader && <EmojiEvents aria-hidden className="cup" />}
      </span>
      {/* Read as a sentence says it, "Anna, 3 of 12", not as a date or a fraction. */}
      <span className="position">
        <span className="visually-hidden">, </span>
        {position}
        <span className="visually-hidden"> {props.afterPosition}</span>
      </span>
      {tonight === null ? (
        <span className="track" aria-hidden>
          <span className="fill" style={{ clipPath: `inset(0 ${reach}% 0 0)` }} />
        </span>
      ) : (
        <span className="tonight">
          <span className="visually-hidden">, </span>
          {tonight}
        </span>
      )}
    </li>
  );
}

/**
 * Every player's way to the winning position, for the whole table to see: a row each with the
 * name, the position and a track of steps, side by side as the screen allows so that a dozen
 * players are all in view. The player to move is marked and the leaders carry a cup. A screen
 * reader hears a named list of names, each with its position said in words ("Anna, 3 of 12").
 */
export function Standings(props: StandingsProps): ReactNode {
  const { players, positions, current, final, start, steps, extras, tonight, spoken } = props;
  const rest = useRef<HTMLOListElement>(null);
  const leaders = leadersOf(positions, start);
  const sections = standingsSections(positions, current, final, start);
  const most = mostSideBySide(players.length);

  // A crowd's rest scrolls inside itself: let a keyboard reach it to scroll it. Written to the
  // element, so nothing is drawn again for it.
  useLayoutEffect(() => {
    const element = rest.current;
    if (!element) return;
    if (element.scrollHeight > element.clientHeight + 1) element.tabIndex = 0;
    else element.removeAttribute('tabindex');
  });

  const rows = (indices: number[]) =>
    indices.map((index) => (
      <StandingsRow
        key={index}
        name={players[index]}
        extra={extras?.[index] ?? ''}
        tonight={tonight?.[index] ?? null}
        position={positions[index]}
        current={index === current}
        leader={leaders.has(index)}
        steps={steps}
        afterPosition={spoken.afterPosition(positions[index])}
      />
    ));
  return (
    <div
      className="standings"
      data-testid="standings"
      style={
        {
          '--steps': steps,
          '--most-upright': most.upright,
          '--most-side': most.side,
        } as CSSProperties
      }
    >
      <ol aria-label={spoken.label}>{rows(sections.pinned)}</ol>
      {sections.rest.length > 0 && (
        <ol ref={rest} className="rest" aria-label={spoken.moreLabel}>
          {rows(sections.rest)}
        </ol>
      )}
    </div>
  );
}

/** The evening's wins of a player as a row shows them: "1 win tonight", "3 wins tonight". */
export function winsTonightText(count: number, t: AppLocalizations): string {
  return `${count} ${count === 1 ? t.winTonight : t.winsTonight}`;
}

function GameStandingsView({ game, t }: GameRegionProps): ReactNode {
  const over = game.winnerIndex.value !== null;
  const { winsTonight } = game;
  return (
    <Standings
      players={game.players}
      positions={over ? game.finalPositions : game.playerPositions.value}
      current={over ? null : game.currentPlayerIndex.value}
      final={over}
      start={game.startingPosition}
      steps={game.winningPosition}
      extras={game.players.map((_, player) => extraSecondsText(game, player, t))}
      spoken={standingsSpoken(t, game.winningPosition)}
      tonight={
        over && winsTonight
          ? game.players.map((name) => winsTonightText(winsTonight.count(name), t))
          : null
      }
    />
  );
}

/** The game's standings: its positions while it runs, and the winning ones once it is over. */
export function GameStandings({ game, t }: GameRegionProps): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.playerPositions,
    game.currentPlayerIndex,
    game.winnerIndex,
  ]);
  return (
    <Region
      name="standings"
      listen={listen}
      builder={() => <GameStandingsView game={game} t={t} />}
    />
  );
}
