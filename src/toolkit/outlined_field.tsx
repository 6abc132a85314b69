import { FormControl, InputLabel, OutlinedInput } from '@mui/material';
import { useId, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';

/**
 * An outlined text field with a floating label and an optional trailing control. Built from the
 * parts of MUI's TextField directly: TextField also brings its select mode (menus, popovers,
 * modals) into the first bundle, which nothing here uses.
 *
 * The field starts with `defaultValue` and then shows what is typed; a caller that wants it to
 * show another text draws a fresh field (a new key). The text is held here rather than left to
 * the input: MUI hands its input an absent `value` beside `defaultValue`, which React takes as a
 * free field but Preact as a field held at `defaultValue`, putting the start text back whenever
 * the field redraws, in the middle of typing.
 */
export function OutlinedField(props: {
  label: string;
  defaultValue: string;
  onChange: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  endAdornment?: ReactNode;
}): ReactNode {
  const id = useId();
  const [text, setText] = useState(props.defaultValue);
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        value={text}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          setText(event.target.value);
          props.onChange(event.target.value);
        }}
        onKeyDown={props.onKeyDown}
        endAdornment={props.endAdornment}
      />
    </FormControl>
  );
}
