import { useCallback, useId, useState, type ReactNode } from 'react';
import { GameAnnouncer } from './announcer';
import { ButtonRow } from './button_row';
import { GameCelebration } from './celebration';
import { Countdown } from './countdown';
import { GameKeys } from './game_keys';
import { createGamePresses } from './game_presses';
import type { GameHandlers, GameView } from './game_view';
import { useAppLocalizations } from '../gen_l10n/app_localizations';
import { QuestionArea } from './question_area';
import { GameStandings } from './standings';
import { PlainIconButton } from '../toolkit/plain_button';
import { helpOutlineIcon } from '../toolkit/plain_icons';
import { ScreenLayout } from '../toolkit/screen_layout';
import { TurnLine } from './turn_line';
import { UndoBar } from './undo_bar';
import { appTheme } from '../design/theme';
import { GameRoomControls, Presenting, type GameRoomDevice } from './stage_controls';
import './game_stage.css';

// ---- The stage --------------------------------------------------------------------------------
//
// The column's layout, its sides and the sizes its regions read are fixed rules (game_stage.css).

/** The game screen's content: its title bar, its regions, and its keys. */
export function GameStage(props: {
  game: GameView;
  handlers: GameHandlers;
  onOpenRules: () => void;
  /** The stage windows and presenting; none where the game has no room to show. */
  room?: GameRoomDevice;
}): ReactNode {
  const { game, handlers, room } = props;
  const t = useAppLocalizations();
  // One guard for every control that starts or judges a round, for the screen's life.
  const [presses] = useState(() => createGamePresses(game, handlers));
  // A presenter's remote runs the game while the room sees it.
  const [presenting] = useState(() => new Presenting());
  // The primary button is described by the turn line: a screen reader says whose turn it is
  // with the button, the first control the screen focuses.
  const turnLineId = useId();
  const remoteKeys = useCallback(
    () => presenting.on || (room?.link.stageCount.value ?? 0) > 0,
    [presenting, room],
  );
  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1600}
      columnClassName="game-stage"
      actions={
        <>
          {room && <GameRoomControls room={room} presses={presses} presenting={presenting} />}
          <UndoBar game={game} t={t} presses={presses} />
          <PlainIconButton
            icon={helpOutlineIcon}
            label={t.rulesHeading}
            colour="inherit"
            edge="end"
            onClick={props.onOpenRules}
          />
        </>
      }
    >
      <GameStandings game={game} t={t} />
      <div className="side">
        <TurnLine game={game} t={t} id={turnLineId} />
        <QuestionArea game={game} t={t} presses={presses} onSkip={handlers.onSkip} />
      </div>
      <div className="side clock">
        <Countdown game={game} t={t} />
        <ButtonRow game={game} t={t} presses={presses} describedBy={turnLineId} />
      </div>
      <GameCelebration game={game} />
      <GameAnnouncer game={game} t={t} />
      <GameKeys game={game} presses={presses} remoteKeys={remoteKeys} />
    </ScreenLayout>
  );
}
