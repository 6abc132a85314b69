/*
 * Draws the game that a `StageFollower` supplies, or a waiting notice while it supplies none.
 * `StagePage` turns the follower's language into a locale and puts the language and theme scopes
 * around `StageBody`, which observes the follower's phase and copy and chooses what to show. Key
 * presses leave through `follower.command` instead of being applied to the copy here, so their
 * outcome shows only once the follower's values change. A visually hidden status line puts the
 * main events into words for screen readers.
 */
import Fullscreen from '@mui/icons-material/Fullscreen';
import { Box, Button } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { appTheme } from '../design/theme';
import { GameState, handleGameKey, RoomStage, type GameKeyTarget, type GameView } from '../game';
import { AppLocalizations, useAppLocalizations } from '../gen_l10n/app_localizations';
import type { AppLocalizations as Texts } from '../gen_l10n/app_localizations';
import { fireAndLog } from '../platform/failure';
import type { LineConsole } from '../platform/console';
import type { FullScreen } from '../platform/full_screen';
import { LanguageScope, toolkitDelegates } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { TextRegion, useObservedValues } from '../toolkit/region';
import { ThemeScope } from '../toolkit/theme_scope';
import type { StageFollower } from './stage_follower';

/**
 * Built once for the module: `LanguageScope` compares the list by identity first, so a redraw with
 * this same array skips asking the loaders one by one.
 */
const delegates = [AppLocalizations.delegate, ...toolkitDelegates];

/**
 * The stage takes whatever height the footer leaves. Without `minHeight: 0` a flex item refuses to
 * shrink below its content, and a tall stage would push the footer into the hidden overflow.
 */
const pageStyle = {
  height: '100dvh',
  display: 'flex',
  flexDirection: 'column',
  bgcolor: 'background.default',
  color: 'text.primary',
  overflow: 'hidden',
  '& > .stage-main': { flex: '1 1 0', minHeight: 0 },
} as const;

const footerStyle = {
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 'clamp(8px, 2vh, 28px)',
  pb: 'clamp(6px, 1.2vh, 16px)',
  color: 'text.secondary',
  fontSize: 'clamp(0.8rem, min(1.1vw, 2vh), 1.1rem)',
  '& > p': { flex: 1, m: 0, lineHeight: 1.35 },
} as const;

/**
 * Sizes follow the tighter of width and height. In a 1280 by 720 window the heading gets
 * min(115.2px, 100.8px), so 100.8px, which lies within its bounds of 2.5rem and 9rem.
 */
const noticeStyle = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 'clamp(12px, 3vh, 40px)',
  textAlign: 'center',
  px: 4,
  '& > h1': { fontSize: 'clamp(2.5rem, min(9vw, 14vh), 9rem)', fontWeight: 700, m: 0 },
  '& > p': { fontSize: 'clamp(1.1rem, min(3vw, 4.5vh), 3rem)', m: 0, maxWidth: '30em' },
} as const;

/** What the stage's status line says: the category on its reveal, the time-up, the winner. */
function statusTexts(game: GameView, t: Texts) {
  const winner = game.winnerIndex.value;
  const index = game.questionIndex.value;
  let line = '';
  // The order matters: a winner hides the time-up line, which hides the category. Both indexes are
  // compared with null because 0 is a valid player or question.
  if (winner !== null) line = `${t.andTheWinnerIs} ${game.players[winner]}`;
  else if (game.getGameState() === GameState.timeUp) line = t.timeIsUp;
  else if (index !== null) line = `${t.sayThreeThings} ${game.questions.value[index]}`;
  return { line };
}

/** For a screen reader on the stage's machine; its text changes a few times a turn at most. */
function StageStatus({ game, t }: { game: GameView; t: Texts }): ReactNode {
  // Made once, so the region keeps its subscriptions across drawings.
  const [listen] = useState(() => [
    game.questionIndex,
    game.questions,
    game.winnerIndex,
    game.roundStartMillis,
    game.nowMillis,
  ]);
  // The name `line` ties three places together: the key `statusTexts` returns, the ref the span
  // takes, and the `inPlace` list.
  return (
    <TextRegion
      name="stageStatus"
      listen={listen}
      texts={() => statusTexts(game, t)}
      view={(_, inPlace) => (
        <span
          className="visually-hidden"
          role="status"
          data-testid="stage-status"
          ref={inPlace('line')}
        />
      )}
      inPlace={['line']}
    />
  );
}

function FullScreenButton(props: { fullScreen: FullScreen; out: LineConsole }): ReactNode {
  const { fullScreen, out } = props;
  const t = useAppLocalizations();
  const [active, setActive] = useState(() => fullScreen.active());
  // `onChange` hands back its own unsubscriber, which serves as the effect's cleanup. Listening
  // also brings the button back when full screen is left by other means, such as the Escape key.
  useEffect(() => fullScreen.onChange(() => setActive(fullScreen.active())), [fullScreen]);
  // This return has to stay below the hooks, which must run in the same order on every drawing.
  if (active || !fullScreen.available()) return null;
  return (
    <Button
      variant="outlined"
      color="inherit"
      startIcon={<Fullscreen />}
      onClick={() => fireAndLog(out, 'entering full screen', () => fullScreen.enter())}
    >
      {t.fullScreenLabel}
    </Button>
  );
}

function StageBody(props: { follower: StageFollower; fullScreen: FullScreen; out: LineConsole }) {
  const { follower } = props;
  const t = useAppLocalizations();
  const [listen] = useState(() => [follower.phase, follower.copy] as const);
  const [phase, copy] = useObservedValues(listen);

  // The game's own keys and a presenter's remote, checked as the game window checks them and
  // sent there: the game checks them once more, against its own state and its own guard.
  useEffect(() => {
    const target: GameKeyTarget = {
      // A getter, so each key press reads the language of that moment and the listener need not be
      // registered again when it changes.
      get languageCode() {
        return follower.languageCode.value;
      },
      getGameState: () => follower.copy.value?.getGameState() ?? GameState.awaitingReveal,
      primary: (timeStamp) => follower.command('primary', timeStamp),
      // The verdict itself is the command's name. True is returned at once, without waiting to
      // learn what the game made of it.
      judge: (verdict, timeStamp) => {
        follower.command(verdict, timeStamp);
        return true;
      },
      undo: () => undefined,
      canUndo: () => false,
      remoteKeys: () => true,
    };
    const onKeyDown = (event: KeyboardEvent) => {
      // While no game is shown, keys are left entirely to the browser.
      if (follower.copy.value === null) return;
      if (handleGameKey(event, target)) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [follower]);

  // The copy alone decides between game and notice; the phase only adds the "gone" line. Keying by
  // `gameId` remounts both game parts for a new game, so the list `StageStatus` made once is made
  // again from that game's values.
  return (
    <Box sx={pageStyle} data-phase={phase} data-testid="stage-page">
      <Box component="main" className="stage-main">
        {copy ? (
          <>
            <h1 className="visually-hidden">{t.appTitle}</h1>
            <RoomStage key={copy.gameId} game={copy} t={t} />
          </>
        ) : (
          <Box sx={noticeStyle} data-testid="stage-notice">
            <h1>{t.appTitle}</h1>
            {phase === 'gone' && <p>{t.gameWindowGone}</p>}
            <p>{t.waitingForGame}</p>
          </Box>
        )}
        {copy ? (
          <StageStatus key={copy.gameId} game={copy} t={t} />
        ) : (
          <span className="visually-hidden" role="status" data-testid="stage-status" />
        )}
      </Box>
      <Box component="footer" sx={footerStyle}>
        <p data-testid="stage-hint">{t.stageHint}</p>
        <FullScreenButton fullScreen={props.fullScreen} out={props.out} />
      </Box>
    </Box>
  );
}

/** The stage window's whole page, in the language of the game it follows or followed last. */
export function StagePage(props: {
  follower: StageFollower;
  fullScreen: FullScreen;
  out: LineConsole;
}): ReactNode {
  // The list is kept from the first drawing, so this page expects the same follower for its whole
  // life.
  const [listen] = useState(() => [props.follower.languageCode] as const);
  const [language] = useObservedValues(listen);
  const locale = useMemo(() => new Locale(language), [language]);
  return (
    <LanguageScope locale={locale} delegates={delegates}>
      <ThemeScope theme={appTheme()}>
        <StageBody {...props} />
      </ThemeScope>
    </LanguageScope>
  );
}
