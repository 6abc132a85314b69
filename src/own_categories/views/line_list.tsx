import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { Box, FormHelperText, Typography, styled } from '@mui/material';
import { memo, useId, useState, type ReactNode, type RefObject } from 'react';
import { guarded, reportFailure } from '../../platform/failure';
import { useFocusKeptInRows } from '../../toolkit/focus';
import type { LineRefusal } from '../own_categories';
import type { ViewProps } from '../own_categories_view';
import { refusalText } from './texts';
import { focusRing } from '../../design/tokens';

/** The lines, each a row to edit in place or remove. */
export function LineList({
  state,
  t,
  whenEmpty,
}: ViewProps & { whenEmpty: RefObject<HTMLElement | null> }): ReactNode {
  const list = useFocusKeptInRows(whenEmpty);
  const lines = state.lines.value;
  return (
    <Box
      component="ul"
      ref={list}
      data-testid="own-lines"
      aria-label={t.ownCategoriesTitle}
      sx={listStyle}
    >
      {lines.length === 0 ? (
        <Typography component="li" color="text.secondary" sx={{ py: 2 }}>
          {t.noOwnCategories}
        </Typography>
      ) : (
        lines.map((line, index) => (
          <LineRow key={index} state={state} t={t} index={index} line={line} />
        ))
      )}
    </Box>
  );
}

const listStyle = {
  flex: 1,
  minHeight: 120,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  p: 0,
  borderTop: 1,
  borderColor: 'divider',
} as const;

// A thousand rows are drawn at once: plain elements with styles made once, not a toolkit field
// each, keep a full list quick to open and to type into. Their colours are the theme's variables,
// so that they follow the light or dark scheme as the toolkit's own parts do.
const RowItem = styled('li')(({ theme }) => ({
  borderBottom: `1px solid ${(theme.vars ?? theme).palette.divider}`,
}));
const RowLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  paddingLeft: theme.spacing(1),
  '&:focus-within': { boxShadow: `inset 0 -2px 0 ${(theme.vars ?? theme).palette.primary.main}` },
}));
const RowInput = styled('input')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  padding: 0,
  border: 0,
  outline: 0,
  background: 'transparent',
  color: (theme.vars ?? theme).palette.text.primary,
  font: 'inherit',
  fontSize: '1rem',
  '&[aria-invalid=true]': { color: (theme.vars ?? theme).palette.error.main },
}));
const RowButton = styled('button')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 48,
    height: 48,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: palette.action.active,
    cursor: 'pointer',
    '&:hover': { backgroundColor: palette.action.hover },
    '&:active': { backgroundColor: palette.action.selected },
    // The same solid ring as the theme gives the toolkit's buttons.
    '&:focus-visible': {
      outline: `${focusRing.width}px solid ${focusRing.colour.light}`,
      outlineOffset: -focusRing.width,
      ...theme.applyStyles('dark', { outlineColor: focusRing.colour.dark }),
    },
  };
});

/**
 * One line, edited where it stands. Every keystroke that leaves a line that may be played
 * stores it; while the text may not be played the field says why, and leaving the field puts
 * back the stored line.
 */
const LineRow = memo(function LineRow(props: ViewProps & { index: number; line: string }) {
  const { state, t, index, line } = props;
  const [draft, setDraft] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<LineRefusal | null>(null);
  const id = useId();
  const out = state.console;
  const label = `${t.categoryWord} ${index + 1}`;
  return (
    <RowItem>
      <RowLine>
        <RowInput
          value={draft ?? line}
          onChange={(event) => {
            const text = event.target.value;
            setDraft(text);
            try {
              const check = state.replaceLine(index, text);
              setRefusal(check.ok ? null : check.refusal);
            } catch (error) {
              reportFailure(out, 'replaceLine', error);
            }
          }}
          onBlur={() => {
            setDraft(null);
            setRefusal(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          aria-label={label}
          aria-invalid={refusal !== null || undefined}
          aria-describedby={refusal ? `${id}-problem` : undefined}
          autoComplete="off"
        />
        <RowButton
          type="button"
          aria-label={t.removeCategoryLabel}
          onClick={guarded(out, 'removeLine', () => state.removeLine(index))}
        >
          <DeleteOutline />
        </RowButton>
      </RowLine>
      {refusal && (
        <FormHelperText error id={`${id}-problem`} role="alert" sx={{ pl: 1, pb: 1 }}>
          {refusalText(t, refusal)}
        </FormHelperText>
      )}
    </RowItem>
  );
});
