import { Typography } from '@mui/material';
import { useEffect, useRef, type ReactNode } from 'react';
import type { ViewProps } from '../own_categories_view';
import { formatCount } from './texts';

export function Heading({ state, t }: ViewProps): ReactNode {
  const heading = useRef<HTMLHeadingElement>(null);
  useEffect(() => {
    if (state.takeHeadingFocus()) heading.current?.focus();
  }, [state]);
  // The first thing a screen reader meets when the screen opens; not a control to tab to.
  return (
    <Typography
      ref={heading}
      variant="h5"
      component="h2"
      tabIndex={-1}
      data-autofocus
      sx={{ outline: 'none', fontSize: { xs: '1.4rem', sm: '1.5rem' } }}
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
