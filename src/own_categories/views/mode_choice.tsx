import { FormControl, FormControlLabel, FormLabel, Radio, RadioGroup } from '@mui/material';
import { useId, type ReactNode } from 'react';
import { guarded } from '../../platform/failure';
import type { OwnMode } from '../own_categories';
import type { ViewProps } from '../own_categories_view';

/** Whether a game mixes our lines with the built-in ones or plays ours alone. */
export function ModeChoice({ state, t }: ViewProps): ReactNode {
  const id = useId();
  const hasLines = state.lines.value.length > 0;
  // "Only ours" needs a line to play; without one the game mixes, whatever is stored.
  const mode = hasLines ? state.mode.value : 'mix';
  const out = state.console;
  return (
    <FormControl component="fieldset" sx={modeStyle}>
      <FormLabel id={id} component="legend" sx={{ fontWeight: 500 }}>
        {t.gameCategoriesHeading}
      </FormLabel>
      <RadioGroup
        aria-labelledby={id}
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
    </FormControl>
  );
}

const modeStyle = { '& .MuiFormControlLabel-root': { my: -0.25 } } as const;
