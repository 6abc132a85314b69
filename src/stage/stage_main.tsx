import '../gen_l10n/app_localizations_screens';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appTheme } from '../design/theme';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { browserClock } from '../platform/clock';
import { browserConsole } from '../platform/console';
import { browserFullScreen } from '../platform/full_screen';
import { browserStageLinkDevice } from '../platform/stage_channel';
import { PageStyles } from '../toolkit/theme_scope';
import { StageFollower } from './stage_follower';
import { StagePage } from './stage_page';
import '../design/styles.css';

// The stage window's page: a page of its own beside the app's, so that nothing of the home
// screen or of the sounds loads here. Its address names the game to follow and the language to
// wait in, and keeps naming the game it follows, so that a reload carries on with it.

function opening(): { gameId: string | null; languageCode: LanguageCode } {
  const params = new URLSearchParams(window.location.hash.slice(1));
  const language = params.get('lang') ?? '';
  return {
    gameId: params.get('game') || null,
    languageCode: AppLocalizations.isSupportedLanguage(language) ? language : 'en',
  };
}

const out = browserConsole;
const fullScreen = browserFullScreen();
const follower = new StageFollower(browserStageLinkDevice, browserClock, out, opening());

const keepAddress = () => {
  const game = follower.followedGame;
  if (game === null) return;
  const hash = new URLSearchParams({ game, lang: follower.languageCode.value }).toString();
  if (window.location.hash.slice(1) !== hash) window.history.replaceState(null, '', `#${hash}`);
};
follower.phase.subscribe(keepAddress);
follower.copy.subscribe(keepAddress);
window.addEventListener('pagehide', () => follower.close());
// A page brought back from the browser's history cache has said goodbye already: it starts anew.
window.addEventListener('pageshow', (event) => {
  if (event.persisted) window.location.reload();
});

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <PageStyles theme={appTheme()} />
      <StagePage follower={follower} fullScreen={fullScreen} out={out} />
    </StrictMode>,
  );
}
