import type { ReactNode } from 'react';
import { PlainTitleBar } from './plain_layout';

/**
 * A screen's title bar, in the plain pieces' fixed rules: drawing it works out no style. A pushed
 * screen gets the back control at its start, named in the screen's own language by the toolkit's
 * texts.
 */
export function ScreenAppBar(props: { title: string; actions?: ReactNode }): ReactNode {
  return <PlainTitleBar title={props.title} actions={props.actions} />;
}
