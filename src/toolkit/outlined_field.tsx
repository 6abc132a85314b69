import { FormControl, InputLabel, OutlinedInput } from '@mui/material';
import { useId, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';

/**
 * An outlined text field with a floating label and an optional trailing control. Built from the
 * parts of MUI's TextField directly: TextField also brings its select mode (menus, popovers,
 * modals) into the first bundle, which nothing here uses.
 */
export function OutlinedField(props: {
  label: string;
  defaultValue: string;
  onChange: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  endAdornment?: ReactNode;
}): ReactNode {
  const id = useId();
  return (
    <FormControl fullWidth variant="outlined">
      <InputLabel htmlFor={id}>{props.label}</InputLabel>
      <OutlinedInput
        id={id}
        label={props.label}
        defaultValue={props.defaultValue}
        onChange={(event: ChangeEvent<HTMLInputElement>) => props.onChange(event.target.value)}
        onKeyDown={props.onKeyDown}
        endAdornment={props.endAdornment}
      />
    </FormControl>
  );
}
