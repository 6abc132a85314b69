import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type ChangeEvent,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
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
  /**
   * Given the text a paste brings, the text to put in place of the selection instead, or null to
   * leave the paste to the browser. The field then shows its new text and tells `onChange`, as
   * after any change.
   */
  onPaste?: (pasted: string) => string | null;
  end?: ReactNode;
}): ReactNode {
  const id = useId();
  const [text, setText] = useState(props.defaultValue);
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  // Where the caret goes once the field shows a text it was given: after what was put in, as
  // after a paste, rather than at the end where a new value leaves it.
  const caret = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (caret.current === null) return;
    input.current?.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });
  const onPaste = props.onPaste;
  const paste = (event: ClipboardEvent<HTMLInputElement>) => {
    const replacement = onPaste?.(event.clipboardData.getData('text/plain')) ?? null;
    if (replacement === null) return;
    event.preventDefault();
    const field = event.currentTarget;
    const start = field.selectionStart ?? field.value.length;
    const end = field.selectionEnd ?? start;
    const next = field.value.slice(0, start) + replacement + field.value.slice(end);
    caret.current = start + replacement.length;
    setText(next);
    props.onChange(next);
  };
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
          ref={input}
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
          onPaste={onPaste && paste}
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
