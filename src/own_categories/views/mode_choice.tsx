/*
 * Shows the two game modes as radio buttons and passes a choice to state.setMode. What is selected
 * is worked out from the stored mode and the number of lines, and a hint appears when playing only
 * the group's lines would leave few of them.
 */
import {
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  Radio,
  RadioGroup,
} from '@mui/material';
import { useId, type ReactNode } from 'react';
import { guarded } from '../../platform/failure';
import { fewOwnLines, type OwnMode } from '../own_categories';
import type { ViewProps } from '../own_categories_view';

/** Whether a game mixes our lines with the built-in ones or plays ours alone. */
export function ModeChoice({ state, t }: ViewProps): ReactNode {
  const id = useId();
  const count = state.lines.value.length;
  // With 'only' stored and 0 lines, the group shows 'mix' and the other radio is disabled. Nothing
  // is written back, so once a line is added the stored 'only' shows again.
  const hasLines = count > 0;
  // "Only ours" needs a line to play; without one the game mixes, whatever is stored.
  const mode = hasLines ? state.mode.value : 'mix';
  // Tests the mode worked out above, not the stored one, so the hint appears from 1 line up to one
  // below fewOwnLines and not at 0.
  const fewAlone = mode === 'only' && count < fewOwnLines;
  const out = state.console;
  return (
    <FormControl component="fieldset" className="own-mode">
      <FormLabel id={id} component="legend" className="own-mode-label">
        {t.gameCategoriesHeading}
      </FormLabel>
      <RadioGroup
        aria-labelledby={id}
        aria-describedby={fewAlone ? `${id}-few` : undefined}
        value={mode}
        onChange={(event) =>
          guarded(out, 'setMode', () => state.setMode(event.target.value as OwnMode))()
        }
      >
        <FormControlLabel value="mix" control={<Radio size="small" />} label={t.mixWithBuiltIn} />
        <FormControlLabel
          value="only"
          control={<Radio size="small" />}
          label={t.onlyOurs}
          disabled={!hasLines}
        />
      </RadioGroup>
      {fewAlone && (
        <FormHelperText id={`${id}-few`} data-testid="own-few" className="own-few">
          {t.fewOwnLines}
        </FormHelperText>
      )}
    </FormControl>
  );
}
