import type { ReactNode } from 'react';
import { AppLocalizations, type LanguageCode } from '../gen_l10n/app_localizations';
import { LanguageScope, toolkitDelegates } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { drawDetached } from '../toolkit/rehearsal';

const delegates = [AppLocalizations.delegate, ...toolkitDelegates];

/**
 * Draws a screen's content once where nobody sees it, in a scope of `language` as the screen's
 * own would be, and takes it down: the screen's first opening then costs what a later one does.
 * The content brings its own theme, as at an opening (the toolkit's screen layout puts it in the
 * app's theme); another theme around it would hand the themed pieces a different theme object
 * from the one the opening gives them, and what they worked out would not be found again.
 */
export function rehearseDrawing(content: ReactNode, language: LanguageCode): void {
  drawDetached(
    <LanguageScope locale={new Locale(language)} delegates={delegates}>
      {content}
    </LanguageScope>,
  );
}
