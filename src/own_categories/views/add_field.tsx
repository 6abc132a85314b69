/*
 * Takes new categories by typing or pasting and hands them to the view state. Enter and the add
 * button share one submit, which passes the field's text to state.addLine and then either empties
 * the field or shows the refusal below it. A paste of several lines goes to state.addPasted
 * instead and never enters the field. The text and the refusal are local to this component, so
 * typing here redraws nothing else.
 */
import Add from '@mui/icons-material/Add';
import {
  FormControl,
  FormHelperText,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
} from '@mui/material';
import {
  useId,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { guarded } from '../../platform/failure';
import type { LineRefusal } from '../own_categories';
import type { ViewProps } from '../own_categories_view';
import { refusalText } from './texts';

/** The field a new line is written in; it keeps its text while the line is refused. */
export function AddField({
  state,
  t,
  input,
}: ViewProps & { input: RefObject<HTMLInputElement | null> }): ReactNode {
  const id = useId();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<LineRefusal | null>(null);
  const out = state.console;
  const submit = guarded(out, 'addLine', () => {
    // Blank text stops here without a refusal, so Enter in an empty field does nothing. Other text
    // is passed on untrimmed.
    if (text.trim() === '') return;
    const check = state.addLine(text);
    if (check.ok) {
      setText('');
      setRefusal(null);
    } else {
      setRefusal(check.refusal);
    }
  });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };
  // A pasted text of several lines is that many categories; a single line is typed as usual.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    if (!/[\r\n]/.test(pasted)) return;
    // Without this the browser would also put the pasted text into the field. One line break is
    // enough to get here, so "Rivers" copied with its line end goes to addPasted too.
    event.preventDefault();
    guarded(out, 'addPasted', () => state.addPasted(pasted))();
  };
  return (
    <FormControl fullWidth variant="outlined" error={refusal !== null} className="own-add-field">
      <InputLabel htmlFor={id}>{t.newCategoryLabel}</InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        label={t.newCategoryLabel}
        value={text}
        autoComplete="off"
        onChange={(event) => {
          setText(event.target.value);
          // The refusal was about the text before this edit, so it goes with the first change.
          setRefusal(null);
        }}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        inputProps={{ 'aria-describedby': refusal ? `${id}-problem` : undefined }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={t.addCategoryLabel}
              onClick={() => {
                submit();
                // A click moves the focus to the button; this brings it back so the next line can
                // be typed at once.
                input.current?.focus();
              }}
            >
              <Add />
            </IconButton>
          </InputAdornment>
        }
      />
      {refusal && (
        <FormHelperText id={`${id}-problem`} role="alert">
          {refusalText(t, refusal)}
        </FormHelperText>
      )}
    </FormControl>
  );
}
