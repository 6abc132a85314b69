// A page of the browser tests alone: the game screen opened at once with the setup the address
// names after its #, as the home screen would hand it over, on the browser's own facilities.
import { createRoot } from 'react-dom/client';
import { tokenStylesheet } from '../../../src/design/tokens';
import { GameScreen } from '../../../src/game';
import { AppLocalizations, type LanguageCode } from '../../../src/gen_l10n/app_localizations';
import {
  defaultHouseRules,
  WinsTonight,
  type HouseRules,
  type Seat,
} from '../../../src/house_rules';
import { createBrowserPlatform, withScreenFacilities } from '../../../src/platform';
import { AppFrame } from '../../../src/toolkit/app_frame';
import { toolkitDelegates } from '../../../src/toolkit/localizations';
import { Locale } from '../../../src/toolkit/locale';
import { PlatformProvider } from '../../../src/toolkit/screen';
import '../../../src/design/styles.css';

/** What a test puts after the #, as JSON. */
export interface HarnessGame {
  players: string[];
  language?: LanguageCode;
  rules?: Partial<HouseRules>;
  seats?: Seat[];
}

const given = JSON.parse(decodeURIComponent(location.hash.slice(1)) || '{}') as HarnessGame;
const setup = {
  rules: { ...defaultHouseRules, ...given.rules },
  seats: given.seats ?? [],
  winsTonight: new WinsTonight(),
};

// The app's page has its tokens written in by the build; this one writes them itself.
const tokens = document.createElement('style');
tokens.textContent = tokenStylesheet();
document.head.append(tokens);

const root = document.getElementById('root');
if (!root) throw new Error('the page has no root');
// The game's facilities of the platform come with its code, as the home screen loads it.
void withScreenFacilities(Promise.resolve()).then(() =>
  createRoot(root).render(
    <PlatformProvider platform={createBrowserPlatform()}>
      <AppFrame
        title="Vextorn"
        delegates={[AppLocalizations.delegate, ...toolkitDelegates]}
        supportedLocales={[new Locale('en')]}
        theme={() => import('../../../src/design/theme').then(({ appTheme }) => appTheme())}
        themeAnimationDuration={200}
        home={new GameScreen(given.players, given.language ?? 'en', undefined, 'everything', setup)}
      />
    </PlatformProvider>,
  ),
);
