import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import { FormHelperText, Typography } from '@mui/material';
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
    <ul ref={list} data-testid="own-lines" aria-label={t.ownCategoriesTitle} className="own-lines">
      {shown.length === 0 ? (
        <Typography component="li" color="text.secondary" className="own-empty">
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
    </ul>
  );
}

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
    <li className="own-row">
      <div className="own-row-line">
        <input
          className="own-row-input"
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
        <button
          className="own-row-remove"
          ref={remove}
          type="button"
          aria-label={`${t.removeLineLabel} ${line}`}
          disabled={gone}
          onClick={guarded(out, 'removeLine', () => state.removeLine(lineId))}
        >
          <DeleteOutline />
        </button>
      </div>
      {shownRefusal && (
        <FormHelperText error id={`${id}-problem`} role="alert" className="own-row-problem">
          {refusalText(t, shownRefusal)}
        </FormHelperText>
      )}
    </li>
  );
});
