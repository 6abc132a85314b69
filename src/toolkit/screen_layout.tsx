import { Box, type SxProps, type Theme } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { classNames } from './plain_button';
import { ScreenAppBar } from './screen_app_bar';
import { ThemeScope } from './theme_scope';
import './screen_layout.css';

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
 * `theme`, the frame's theme, which the screen's own code brings.
 *
 * The column's spacing differs from screen to screen. `columnClassName` names the screen's fixed
 * rules for it, which cost nothing to draw; `sx` gives it as styles worked out at each drawing.
 * Where `scrollsWhen` holds (a media query: a window too short for the column's parts at their
 * least), the screen takes the height of its content instead, and the page scrolls, title bar and
 * all; a screen of fixed rules says so in its own rules, of `.screen` around its column.
 */
export function ScreenLayout(props: {
  theme: Theme;
  title: string;
  actions?: ReactNode;
  maxWidth: number;
  columnClassName?: string;
  sx?: SxProps<Theme>;
  scrollsWhen?: string;
  children: ReactNode;
  outside?: ReactNode;
}): ReactNode {
  const { scrollsWhen, sx } = props;
  const bar = <ScreenAppBar title={props.title} actions={props.actions} />;
  const column =
    sx === undefined ? (
      <main
        className={classNames('plain-screen-column', 'screen-column', props.columnClassName)}
        style={{ '--column-width': `${props.maxWidth}px` } as CSSProperties}
      >
        {props.children}
      </main>
    ) : (
      <Box
        component="main"
        className={props.columnClassName}
        sx={[mainStyle, { maxWidth: props.maxWidth }, ...(Array.isArray(sx) ? sx : [sx])]}
      >
        {props.children}
      </Box>
    );
  return (
    <ThemeScope theme={props.theme}>
      {scrollsWhen === undefined ? (
        <div className="screen plain-screen">
          {bar}
          {column}
          {props.outside}
        </div>
      ) : (
        <Box
          className="screen"
          sx={[frameStyle, { [`@media ${scrollsWhen}`]: { height: 'auto', minHeight: '100%' } }]}
        >
          {bar}
          {column}
          {props.outside}
        </Box>
      )}
    </ThemeScope>
  );
}
