/*
 * Draws the screen's title and, separately, the number of lines, so that a changed count does not
 * redraw the title. The title can take the focus from script, but stays out of the tab order.
 */
import { Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ViewProps } from '../own_categories_view';
import { formatCount } from './texts';

export function Heading({ state, t }: ViewProps): ReactNode {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    // Runs after the element is in the page, so the ref is set by then. The state decides whether
    // the focus moves at all.
    if (state.takeHeadingFocus()) heading.current?.focus();
  }, [state]);
  return (
    <Typography
      ref={heading}
      variant="h5"
      component="h2"
      tabIndex={-1}
      data-autofocus
      className="own-heading"
    >
      {t.ownCategoriesTitle}
    </Typography>
  );
}

/** How many lines there are, beside the heading. */
export function Count({ state, t }: ViewProps): ReactNode {
  return (
    <Typography variant="body2" color="text.secondary" data-testid="own-count">
      {`${t.ownCategoryCount} ${formatCount(state.languageCode, state.lines.value.length)}`}
    </Typography>
  );
}
