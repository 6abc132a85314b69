import type { ReactNode } from 'react';
import { useControlTexts } from './localizations';
import { classNames, PlainIconButton } from './plain_button';
import { arrowBackIcon } from './plain_icons';
import { useNavigator, useRoute } from './screen';
import './plain_layout.css';

/**
 * A screen's title bar in plain elements: the title as the page's heading, then the screen's
 * actions at the end. A pushed screen gets the back control at its start, named in the screen's
 * own language by the toolkit's texts.
 */
export function PlainTitleBar(props: { title: string; actions?: ReactNode }): ReactNode {
  const { depth } = useRoute();
  const navigator = useNavigator();
  const texts = useControlTexts();
  return (
    <header className="title-bar">
      <div className="title-bar-row">
        {depth > 0 && (
          <PlainIconButton
            icon={arrowBackIcon}
            label={texts.backLabel}
            colour="inherit"
            edge="start"
            className="title-bar-back"
            onClick={() => navigator.pop()}
          />
        )}
        <h1 className="title-bar-title">{props.title}</h1>
        {props.actions}
      </div>
    </header>
  );
}

/**
 * A full-height screen: the title bar, then a centred column that takes the rest of the height.
 * The column's width and spacing differ from screen to screen: `columnClassName` names the
 * screen's rules for them.
 */
export function PlainScreenLayout(props: {
  title: string;
  actions?: ReactNode;
  columnClassName?: string;
  children: ReactNode;
}): ReactNode {
  return (
    <div className="screen plain-screen">
      <PlainTitleBar title={props.title} actions={props.actions} />
      <main className={classNames('plain-screen-column', props.columnClassName)}>
        {props.children}
      </main>
    </div>
  );
}
