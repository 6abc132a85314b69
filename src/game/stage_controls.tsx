import CastConnected from '@mui/icons-material/CastConnectedOutlined';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import PresentToAll from '@mui/icons-material/PresentToAllOutlined';
import ScreenShare from '@mui/icons-material/ScreenShareOutlined';
import { Chip, IconButton, Portal } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { fireAndLog } from '../platform/failure';
import type { LineConsole } from '../platform/console';
import type { FullScreen } from '../platform/full_screen';
import type { StageWindows } from '../platform/stage_windows';
import { useAppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { ObservableValue } from '../toolkit/observable';
import { useObservedValues } from '../toolkit/region';
import { useNavigator, useRoute } from '../toolkit/screen';
import type { GamePresses } from './game_presses';
import type { StageLink } from './stage_link';
// The rules of presenting: the room's sizes, no title bar.
import './room_stage.css';
import './stage_controls.css';

/** What the game screen's controls for a room reach: its stage link and the device's windows. */
export interface GameRoomDevice {
  readonly link: StageLink;
  readonly languageCode: LanguageCode;
  readonly windows: StageWindows;
  readonly fullScreen: FullScreen;
  readonly out: LineConsole;
}

/** Whether the game screen is presented to a room: the screen's to read, its controls' to set. */
export class Presenting {
  private readonly shown = new ObservableValue(false);

  get on(): boolean {
    return this.shown.value;
  }

  set(on: boolean): void {
    this.shown.value = on;
  }

  subscribe(listener: () => void): () => void {
    return this.shown.subscribe(listener);
  }
}

/** The stage window's address for a game: the page beside the app's, told which game to follow. */
export function stageAddress(base: string, gameId: string, languageCode: LanguageCode): string {
  const url = new URL('stage.html', base);
  url.hash = new URLSearchParams({ game: gameId, lang: languageCode }).toString();
  return url.href;
}

function StageCount({ room }: { room: GameRoomDevice }): ReactNode {
  const t = useAppLocalizations();
  // Made once, so the subscription is kept across drawings.
  const [listen] = useState(() => [room.link.stageCount] as const);
  const [count] = useObservedValues(listen);
  if (count === 0) return null;
  return (
    <Chip
      size="small"
      variant="outlined"
      icon={<CastConnected />}
      label={count}
      aria-label={`${t.stageWindowsFollowing} ${count}`}
      role="status"
      data-testid="stage-count"
      className="stage-count"
    />
  );
}

/**
 * The game screen's controls for a room, in its title bar: a window of the stage for another
 * screen, presenting in this window (full screen, no title bar, the room's sizes, a way out in a
 * corner and Esc), and the count of the stage windows that follow. The stages' keys act through
 * the screen's own presses while it is the one in front.
 */
export function GameRoomControls(props: {
  room: GameRoomDevice;
  presses: GamePresses;
  presenting: Presenting;
}): ReactNode {
  const { room, presses, presenting } = props;
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const { depth } = useRoute();
  const [shown, setShown] = useState(presenting.on);
  useEffect(() => presenting.subscribe(() => setShown(presenting.on)), [presenting]);

  useLayoutEffect(
    () => room.link.takeCommands({ presses, onTop: () => navigator.depth === depth }),
    [room, presses, navigator, depth],
  );

  const stop = useCallback(() => {
    presenting.set(false);
    const { fullScreen } = room;
    if (fullScreen.active()) fireAndLog(room.out, 'leaving full screen', () => fullScreen.exit());
  }, [room, presenting]);

  const present = () => {
    presenting.set(true);
    const { fullScreen } = room;
    if (fullScreen.available()) {
      fireAndLog(room.out, 'entering full screen', () => fullScreen.enter());
    }
  };

  // Leaving full screen (Esc, the browser's own control) ends the presenting; so does Esc where
  // there is no full screen, and the screen's closing.
  useEffect(() => {
    if (!shown) return;
    const stopOnEsc = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) stop();
    };
    const stopListening = room.fullScreen.onChange(() => {
      if (!room.fullScreen.active()) presenting.set(false);
    });
    window.addEventListener('keydown', stopOnEsc);
    return () => {
      stopListening();
      window.removeEventListener('keydown', stopOnEsc);
    };
  }, [shown, room, presenting, stop]);
  useEffect(() => stop, [stop]);
  // The page is marked while presenting, which its fixed rules follow.
  useLayoutEffect(() => {
    if (!shown) return;
    const page = document.documentElement;
    page.setAttribute('data-presenting', '');
    return () => page.removeAttribute('data-presenting');
  }, [shown]);

  const openStage = () => {
    const { link, windows } = room;
    const url = stageAddress(document.baseURI, link.gameId, room.languageCode);
    fireAndLog(room.out, 'opening the stage window', () =>
      windows.open(url, `vextorn-stage-${link.gameId}`, windows.hasOtherScreen()),
    );
  };

  return (
    <>
      <StageCount room={room} />
      {room.windows.canOpenWindow() && (
        <IconButton color="inherit" aria-label={t.showOnAnotherScreen} onClick={openStage}>
          <ScreenShare />
        </IconButton>
      )}
      <IconButton color="inherit" aria-label={t.presentLabel} onClick={present}>
        <PresentToAll />
      </IconButton>
      {shown && (
        <Portal>
          <IconButton aria-label={t.stopPresentingLabel} onClick={stop} className="presenting-exit">
            <FullscreenExit />
          </IconButton>
        </Portal>
      )}
    </>
  );
}
