import { useId, useState, type ChangeEvent, type KeyboardEvent, type ReactNode } from 'react';
import { classNames } from './plain_button';
import './plain_field.css';

/**
 * An outlined text field with a floating label and an optional control at its end, in plain
 * elements with fixed rules (plain_field.css). The label sits inside the outline while the field
 * is empty and unfocused, and in a notch of the outline otherwise; the outline thickens and takes
 * the primary colour while the field has the focus.
 *
 * The field starts with `defaultValue` and then shows what is typed; a caller that wants it to
 * show another text draws a fresh field (a new key).
 */
export function PlainOutlinedField(props: {
  label: string;
  defaultValue: string;
  onChange: (text: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  end?: ReactNode;
}): ReactNode {
  const id = useId();
  const [text, setText] = useState(props.defaultValue);
  const [focused, setFocused] = useState(false);
  // Both states are attributes the rules read, so a change of either redraws this field alone.
  const floating = focused || text !== '';
  return (
    <div className="plain-field" data-floating={floating} data-focused={focused}>
      <label className="plain-field-label" htmlFor={id}>
        {props.label}
      </label>
      <div
        className={classNames('plain-field-box', props.end !== undefined && 'plain-field-box-end')}
      >
        <input
          id={id}
          className="plain-field-input"
          type="text"
          value={text}
          onChange={(event: ChangeEvent<HTMLInputElement>) => {
            setText(event.target.value);
            props.onChange(event.target.value);
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onKeyDown={props.onKeyDown}
        />
        {props.end !== undefined && <div className="plain-field-end">{props.end}</div>}
        {/* The outline, with a gap as wide as the floating label where it crosses the top. */}
        <fieldset aria-hidden="true" className="plain-field-outline">
          <legend>
            <span>{props.label}</span>
          </legend>
        </fieldset>
      </div>
    </div>
  );
}
