import type { MouseEventHandler, PointerEventHandler, ReactNode, Ref } from 'react';
import { PlainIcon } from './plain_icons';
import './plain_button.css';

/** The class list of the names given, the absent ones left out. */
export function classNames(...names: (string | false | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/**
 * A button in the theme's looks with fixed rules (plain_button.css): text, outlined or contained,
 * in the primary colour or in the colour of the text around it. Its look on hover, press and
 * keyboard focus comes from the stylesheet alone, so drawing one works out no style.
 */
export function PlainButton({
  variant = 'text',
  size = 'medium',
  colour = 'primary',
  ref,
  ...props
}: {
  variant?: 'text' | 'outlined' | 'contained';
  size?: 'medium' | 'large';
  /** `inherit` takes the colour of the text around it, as on the title bar. */
  colour?: 'primary' | 'inherit';
  startIcon?: ReactNode;
  /** The screen's own rules for this button: its size and place. */
  className?: string;
  'aria-label'?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** As the pointer goes down, before the click: to start what the click will need. */
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
  ref?: Ref<HTMLButtonElement>;
  children: ReactNode;
}): ReactNode {
  return (
    <button
      type="button"
      ref={ref}
      className={classNames(
        'plain-button',
        `plain-button-${variant}`,
        size === 'large' && 'plain-button-large',
        colour === 'inherit' && 'plain-button-inherit',
        props.className,
      )}
      aria-label={props['aria-label']}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
    >
      {props.startIcon !== undefined && (
        <span className="plain-button-start">{props.startIcon}</span>
      )}
      {props.children}
    </button>
  );
}

/**
 * A round button showing one icon. It has no text, so `label` is its name. `edge` pulls it out
 * to the edge of its container by its padding, so that the icon lines up with the text there.
 */
export function PlainIconButton(props: {
  icon: string;
  label: string;
  colour?: 'action' | 'inherit';
  edge?: 'start' | 'end';
  className?: string;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  onPointerDown?: PointerEventHandler<HTMLButtonElement>;
}): ReactNode {
  return (
    <button
      type="button"
      className={classNames(
        'plain-icon-button',
        props.colour === 'inherit' && 'plain-icon-button-inherit',
        props.edge && `plain-icon-button-${props.edge}`,
        props.className,
      )}
      aria-label={props.label}
      onClick={props.onClick}
      onPointerDown={props.onPointerDown}
    >
      <PlainIcon path={props.icon} />
    </button>
  );
}
