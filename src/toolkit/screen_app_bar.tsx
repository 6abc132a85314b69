import ArrowBack from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useControlTexts } from './localizations';
import { useNavigator, useRoute } from './screen';

/**
 * A screen's title bar. A pushed screen gets the back control at its start, named in the
 * screen's own language by the toolkit's texts.
 */
export function ScreenAppBar(props: { title: string; actions?: ReactNode }): ReactNode {
  const { depth } = useRoute();
  const navigator = useNavigator();
  const texts = useControlTexts();
  return (
    <AppBar position="static" elevation={2}>
      <Toolbar>
        {depth > 0 && (
          <IconButton
            edge="start"
            color="inherit"
            aria-label={texts.backLabel}
            onClick={() => navigator.pop()}
            sx={{ mr: 1 }}
          >
            <ArrowBack sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }} />
          </IconButton>
        )}
        <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }} noWrap>
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}
