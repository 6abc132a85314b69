import type { ReactNode } from 'react';
import './plain_icons.css';

// Material Design icons (Apache-2.0), the path data of the ones the toolkit's icon package
// draws, so that an icon here is one element with fixed rules instead of a styled component.
export const addIcon = 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z';
export const arrowBackIcon = 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z';
export const deleteOutlinedIcon =
  'M16 9v10H8V9zm-1.5-6h-5l-1 1H5v2h14V4h-3.5zM18 7H6v12c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2z';
export const helpOutlineIcon =
  'M11 18h2v-2h-2zm1-16C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8m0-14c-2.21 0-4 1.79-4 4h2c0-1.1.9-2 2-2s2 .9 2 2c0 2-3 1.75-3 5h2c0-2.25 3-2.5 3-5 0-2.21-1.79-4-4-4';
export const listAltOutlinedIcon =
  'M11 7h6v2h-6zm0 4h6v2h-6zm0 4h6v2h-6zM7 7h2v2H7zm0 4h2v2H7zm0 4h2v2H7zM20.1 3H3.9c-.5 0-.9.4-.9.9v16.2c0 .4.4.9.9.9h16.2c.4 0 .9-.5.9-.9V3.9c0-.5-.5-.9-.9-.9M19 19H5V5h14z';

/**
 * A 24-unit icon drawn in the text colour, as tall as the text around it makes `1em`. It is
 * decoration: the control that holds it carries the name.
 */
export function PlainIcon(props: { path: string }): ReactNode {
  return (
    <svg className="plain-icon" focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={props.path} />
    </svg>
  );
}
