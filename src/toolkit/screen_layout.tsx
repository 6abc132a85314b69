import { Box, type SxProps, type Theme } from '@mui/material';
import type { ReactNode } from 'react';
import { ScreenAppBar } from './screen_app_bar';
import { ThemeScope } from './theme_scope';

const frameStyle = { display: 'flex', flexDirection: 'column', height: '100%' } as const;
const mainStyle = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  width: '100%',
  mx: 'auto',
  pt: 2,
} as const;

/**
 * A full-height screen: the title bar, then a centred column that takes the rest of the height.
 * What lies outside the column (a floating button) goes into `outside`. All of it is drawn in
 * `theme`, the frame's theme, which the screen's own code brings. Where `scrollsWhen` holds (a
 * media query: a window too short for the column's parts at their least), the screen takes the
 * height of its content instead, and the page scrolls, title bar and all.
 */
export function ScreenLayout(props: {
  theme: Theme;
  title: string;
  actions?: ReactNode;
  maxWidth: number;
  /** Spacing of the column, which differs from screen to screen. */
  sx?: SxProps<Theme>;
  scrollsWhen?: string;
  children: ReactNode;
  outside?: ReactNode;
}): ReactNode {
  return (
    <ThemeScope theme={props.theme}>
      <Box
        className="screen"
        sx={[
          frameStyle,
          props.scrollsWhen !== undefined && {
            [`@media ${props.scrollsWhen}`]: { height: 'auto', minHeight: '100%' },
          },
        ]}
      >
        <ScreenAppBar title={props.title} actions={props.actions} />
        <Box
          component="main"
          sx={[
            mainStyle,
            { maxWidth: props.maxWidth },
            ...(Array.isArray(props.sx) ? props.sx : [props.sx]),
          ]}
        >
          {props.children}
        </Box>
        {props.outside}
      </Box>
    </ThemeScope>
  );
}
