import { Box, Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { AppLocalizations } from './gen_l10n/app_localizations';
import { LanguageScope, useLanguageScope } from './toolkit/localizations';
import { Locale } from './toolkit/locale';
import { Screen, ScreenState } from './toolkit/screen';
import { ScreenAppBar } from './toolkit/screen_app_bar';

/** The rules of the game, in the language of the screen that opened it. */
export class RulesScreen extends Screen {
  constructor(readonly languageCode: string) {
    super();
  }

  createScreenState(): _RulesScreenState {
    return new _RulesScreenState();
  }
}

class _RulesScreenState extends ScreenState<RulesScreen> {
  override build(): ReactNode {
    return (
      <LanguageScope
        locale={new Locale(this.screen.languageCode)}
        delegates={[...this.context.scope.delegates]}
      >
        <RulesBody onReturn={() => this.context.navigator.pop()} />
      </LanguageScope>
    );
  }
}

function RulesBody(props: { onReturn: () => void }): ReactNode {
  const t = AppLocalizations.of(useLanguageScope());
  if (!t) throw new Error('the rules screen needs a catalogue in its scope');
  return (
    <Box className="screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <ScreenAppBar title={t.appTitle} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          px: { xs: 2, sm: 4 },
          py: 2,
          maxWidth: 760,
          width: '100%',
          mx: 'auto',
        }}
      >
        <Typography variant="h4" component="h2" sx={{ mb: 2 }}>
          {t.rulesHeading}
        </Typography>
        <Typography
          variant="body2"
          component="div"
          data-testid="rules-text"
          sx={{
            flex: 1,
            minHeight: 0,
            whiteSpace: 'pre-line',
            textAlign: 'start',
            fontSize: '1rem',
          }}
        >
          {t.rulesText}
        </Typography>
        <Button
          variant="contained"
          onClick={props.onReturn}
          sx={{ mt: 2, minHeight: 52, alignSelf: 'center', minWidth: 200 }}
        >
          {t.returnLabel}
        </Button>
      </Box>
    </Box>
  );
}
