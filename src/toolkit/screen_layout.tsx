import type { CSSProperties, ReactNode } from 'react';
import type { Theme } from '@mui/material';
import { classNames } from './plain_button';
import { ScreenAppBar } from './screen_app_bar';
import { ThemeScope } from './theme_scope';
import './screen_layout.css';

/**
 * A full-height screen: the title bar, then a centred column that takes the rest of the height.
 * What lies outside the column (a floating button) goes into `outside`. All of it is drawn in
 * `theme`, the frame's theme, which the screen's own code brings.
 *
 * The column's spacing differs from screen to screen: `columnClassName` names the screen's fixed
 * rules for it. A screen whose window can be too short for its column's parts at their least
 * says so in its own rules too, of `.screen` around its column: the screen then takes the height
 * of its content, and the page scrolls, title bar and all.
 */
export function ScreenLayout(props: {
  theme: Theme;
  title: string;
  actions?: ReactNode;
  maxWidth: number;
  columnClassName?: string;
  children: ReactNode;
  outside?: ReactNode;
}): ReactNode {
  return (
    <ThemeScope theme={props.theme}>
      <div className="screen plain-screen">
        <ScreenAppBar title={props.title} actions={props.actions} />
        <main
          className={classNames('plain-screen-column', 'screen-column', props.columnClassName)}
          style={{ '--column-width': `${props.maxWidth}px` } as CSSProperties}
        >
          {props.children}
        </main>
        {props.outside}
      </div>
    </ThemeScope>
  );
}
