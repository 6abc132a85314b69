/*
 * Shows the rules text as one block, in a language chosen by whoever opens the screen, above a
 * button that pops the navigator. `RulesScreen` carries the language code, its state turns it into
 * a `LanguageScope`, and `RulesBody` takes its texts from inside that scope.
 */
import { Button, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppLocalizations, type LanguageCode } from './gen_l10n/app_localizations';
import { LanguageScope } from './toolkit/localizations';
import { Locale } from './toolkit/locale';
import { Screen, ScreenState } from './toolkit/screen';
import { ScreenLayout } from './toolkit/screen_layout';

/** The rules of the game, in the language of the screen that opened it. */
export class RulesScreen extends Screen {
  constructor(readonly languageCode: LanguageCode) {
    super();
  }

  createScreenState(): _RulesScreenState {
    return new _RulesScreenState();
  }
}

class _RulesScreenState extends ScreenState<RulesScreen> {
  /**
   * `RulesBody` is a component of its own so that its `useAppLocalizations` call runs beneath the
   * scope set up here; called in this method, it would run outside it.
   */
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

const rulesColumnStyle = { px: { xs: 2, sm: 4 }, pb: 2 } as const;
/**
 * `pre-line` keeps the line feeds of the text, which would otherwise fold into blanks, but still
 * draws a run of blanks as one. `minHeight: 0` lets the block shrink below the height of its text
 * when laid out as a flex item.
 */
const rulesBodyStyle = {
  flex: 1,
  minHeight: 0,
  whiteSpace: 'pre-line',
  textAlign: 'start',
  fontSize: '1rem',
} as const;

function RulesBody(props: { onReturn: () => void }): ReactNode {
  const t = useAppLocalizations();
  return (
    <ScreenLayout title={t.appTitle} maxWidth={760} sx={rulesColumnStyle}>
      <Typography variant="h4" component="h2" sx={{ mb: 2 }}>
        {t.rulesHeading}
      </Typography>
      <Typography variant="body2" component="div" data-testid="rules-text" sx={rulesBodyStyle}>
        {t.rulesText}
      </Typography>
      <Button
        variant="contained"
        onClick={props.onReturn}
        sx={{ mt: 2, minHeight: 52, alignSelf: 'center', minWidth: 200 }}
      >
        {t.returnLabel}
      </Button>
    </ScreenLayout>
  );
}
