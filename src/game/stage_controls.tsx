import CastConnected from '@mui/icons-material/CastConnectedOutlined';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import { Chip, IconButton, Portal } from '@mui/material';
import { useCallback, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { fireAndLog } from '../platform/failure';
import type { LineConsole } from '../platform/console';
import type { FullScreen } from '../platform/full_screen';
import type { StageWindows } from '../platform/stage_windows';
import { useAppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { ObservableValue } from '../toolkit/observable';
import { PlainIconButton } from '../toolkit/plain_button';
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

// Material Design icons (Apache-2.0), outlined, as the title bar's plain buttons draw them.
const screenShareIcon =
  'M20 18c1.1 0 1.99-.9 1.99-2L22 6c0-1.11-.9-2-2-2H4c-1.11 0-2 .89-2 2v10c0 1.1.89 2 2 2H0v2h24v-2zM4 16V6h16v10.01zm9-6.87c-3.89.54-5.44 3.2-6 5.87 1.39-1.87 3.22-2.72 6-2.72v2.19l4-3.74L13 7z';
const presentIcon =
  'M21 3H3c-1.11 0-2 .89-2 2v14c0 1.11.89 2 2 2h18c1.11 0 2-.89 2-2V5c0-1.11-.89-2-2-2m0 16.02H3V4.98h18zM10 12H8l4-4 4 4h-2v4h-4z';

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
        <PlainIconButton
          icon={screenShareIcon}
          label={t.showOnAnotherScreen}
          colour="inherit"
          onClick={openStage}
        />
      )}
      <PlainIconButton
        icon={presentIcon}
        label={t.presentLabel}
        colour="inherit"
        onClick={present}
      />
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
