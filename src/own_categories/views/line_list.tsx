import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { Box, FormHelperText, Typography, styled } from '@mui/material';
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { guarded, reportFailure } from '../../platform/failure';
import { useFocusKeptInRows } from '../../toolkit/focus';
import type { LineRefusal } from '../own_categories';
import type { OwnLine } from '../own_categories_model';
import type { ViewProps } from '../own_categories_view';
import { formatCount, refusalText } from './texts';
import { focusRing } from '../../design/tokens';

/** The row whose field has the focus, and where it was last seen. */
interface Editing {
  id: number;
  index: number;
  text: string;
}

/**
 * The lines, each a row to edit in place or remove, keyed by the line's id. A row whose line
 * another window takes away while its field has the focus stays where it was until the field is
 * left, saying that the line is gone: the keys typed next would otherwise land in the row that
 * moved into its place.
 */
export function LineList({
  state,
  t,
  whenEmpty,
}: ViewProps & { whenEmpty: RefObject<HTMLElement | null> }): ReactNode {
  const list = useFocusKeptInRows(whenEmpty);
  const [editing, setEditing] = useState<Editing | null>(null);
  const rows = state.rows.value;
  const at = editing ? rows.findIndex((row) => row.id === editing.id) : -1;
  const shown: readonly (OwnLine & { gone?: boolean })[] =
    editing && at < 0
      ? [...rows.slice(0, editing.index), { ...editing, gone: true }, ...rows.slice(editing.index)]
      : rows;
  // Where the edited row is now, so that a row gone from under it stays in its place.
  if (editing && at >= 0 && (editing.index !== at || editing.text !== rows[at].text)) {
    setEditing({ id: editing.id, index: at, text: rows[at].text });
  }
  const [onEditing] = useState(() => (row: Editing | null) => setEditing(row));
  return (
    <Box
      component="ul"
      ref={list}
      data-testid="own-lines"
      aria-label={t.ownCategoriesTitle}
      sx={listStyle}
    >
      {shown.length === 0 ? (
        <Typography component="li" color="text.secondary" sx={{ py: 2 }}>
          {t.noOwnCategories}
        </Typography>
      ) : (
        shown.map((row, index) => (
          <LineRow
            key={row.id}
            state={state}
            t={t}
            index={index}
            id={row.id}
            line={row.text}
            gone={row.gone ?? false}
            onEditing={onEditing}
          />
        ))
      )}
    </Box>
  );
}

const listStyle = {
  flex: 1,
  // Room under the last row, and for a focused row, above the undo bar that lies over the list;
  // room inside the scrolled part only, so that the list takes no more of a short screen.
  scrollPaddingBottom: 64,
  '&::after': { content: '""', display: 'block', height: 64 },
  // Its rows count for nothing in the height the screen's layout asks of it: it takes the room it
  // is given, never less than a few rows, and scrolls the rest.
  contain: 'size',
  minHeight: 120,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  p: 0,
  borderTop: 1,
  // Where the list's own scrolling ends, when what follows is drawn right under it.
  borderBottom: 1,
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

type RowProps = ViewProps & {
  index: number;
  id: number;
  line: string;
  /** The line is no longer in the list; the row stays while its field has the focus. */
  gone: boolean;
  onEditing: (row: Editing | null) => void;
};

/**
 * One line, edited where it stands. Every keystroke that leaves a line that may be played
 * stores it; while the text may not be played the field says why, and leaving the field with a
 * text that may not be played puts back the line as it was before the edit began.
 */
const LineRow = memo(function LineRow(props: RowProps) {
  const { state, t, index, id: lineId, line, gone, onEditing } = props;
  const [draft, setDraft] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<LineRefusal | null>(null);
  const before = useRef<string | null>(null);
  const remove = useRef<HTMLButtonElement>(null);
  const id = useId();
  const out = state.console;
  const label = `${t.categoryWord} ${formatCount(state.languageCode, index + 1)}`;
  useLayoutEffect(() => {
    if (state.takeRowFocus(lineId)) remove.current?.focus();
  }, [state, lineId]);
  const shownRefusal: LineRefusal | null = gone ? { kind: 'gone' } : refusal;
  return (
    <RowItem>
      <RowLine>
        <RowInput
          value={draft ?? line}
          onFocus={() => {
            before.current = line;
            onEditing({ id: lineId, index, text: line });
          }}
          onChange={(event) => {
            const text = event.target.value;
            setDraft(text);
            try {
              const check = state.replaceLine(lineId, text);
              setRefusal(check.ok ? null : check.refusal);
            } catch (error) {
              reportFailure(out, 'replaceLine', error);
            }
          }}
          onBlur={() => {
            const begun = before.current;
            before.current = null;
            if (refusal !== null && !gone && begun !== null) {
              guarded(out, 'restoreLine', () => state.restoreLine(lineId, begun))();
            }
            setDraft(null);
            setRefusal(null);
            onEditing(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          aria-label={label}
          aria-invalid={shownRefusal !== null || undefined}
          aria-describedby={shownRefusal ? `${id}-problem` : undefined}
          autoComplete="off"
        />
        <RowButton
          ref={remove}
          type="button"
          aria-label={`${t.removeLineLabel} ${line}`}
          disabled={gone}
          onClick={guarded(out, 'removeLine', () => state.removeLine(lineId))}
        >
          <DeleteOutline />
        </RowButton>
      </RowLine>
      {shownRefusal && (
        <FormHelperText error id={`${id}-problem`} role="alert" sx={{ pl: 1, pb: 1 }}>
          {refusalText(t, shownRefusal)}
        </FormHelperText>
      )}
    </RowItem>
  );
});
