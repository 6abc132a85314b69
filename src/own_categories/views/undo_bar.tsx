import { Button, Paper, Typography } from '@mui/material';
import { useEffect, useState, type ReactNode, type RefObject } from 'react';
import { guarded } from '../../platform/failure';
import { useNavigator, useRoute } from '../../toolkit/screen';
import type { OwnCategoriesView, ViewProps } from '../own_categories_view';

// Where Ctrl+Z is the focused field's own undo of its typing.
const textEntry = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';

/** Whether a key press is the undo shortcut: Ctrl+Z, or Cmd+Z on a Mac. */
export function isUndoKey(event: KeyboardEvent): boolean {
  return (
    (event.ctrlKey || event.metaKey) &&
    !event.altKey &&
    !event.shiftKey &&
    event.key.toLowerCase() === 'z'
  );
}

/**
 * The bar that brings back the line just removed, by its button or by Ctrl+Z while the screen is
 * on top and no field is being typed in. The restored row takes the focus; when the line cannot
 * come back, `afterUndo` takes it. The time to undo stands still while the pointer is over the
 * bar or the focus is in it.
 */
export function UndoBar({
  state,
  t,
  afterUndo,
}: ViewProps & { afterUndo: RefObject<HTMLElement | null> }): ReactNode {
  const removal = state.removal.value;
  const undo = guarded(state.console, 'undoRemoval', () => undoRemoval(state, afterUndo));
  useUndoKey(state, afterUndo);
  return (
    <div role="status" className="own-undo-place">
      {removal && (
        <HeldWhileUsed state={state}>
          <Typography variant="body2" className="own-undo-text">
            {`${t.categoryRemoved} ${removal.line}`}
          </Typography>
          <Button
            color="inherit"
            aria-keyshortcuts="Control+Z Meta+Z"
            onClick={undo}
            className="own-undo-button"
          >
            {t.undoLabel}
          </Button>
        </HeldWhileUsed>
      )}
    </div>
  );
}

/** The bar itself, which holds the undo's time while it is hovered or holds the focus. */
function HeldWhileUsed({
  state,
  children,
}: {
  state: OwnCategoriesView;
  children: ReactNode;
}): ReactNode {
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  const held = hovered || focused;
  useEffect(() => state.holdUndo(held), [state, held]);
  // Gone with the removal, it holds nothing more.
  useEffect(() => () => state.holdUndo(false), [state]);
  return (
    <Paper
      elevation={6}
      className="own-undo-bar"
      onPointerEnter={() => setHovered(true)}
      onPointerLeave={() => setHovered(false)}
      onFocus={() => setFocused(true)}
      onBlur={(event) => {
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setFocused(false);
      }}
    >
      {children}
    </Paper>
  );
}

function undoRemoval(state: OwnCategoriesView, afterUndo: RefObject<HTMLElement | null>): void {
  if (!state.undoRemoval()) afterUndo.current?.focus();
}

/** Ctrl+Z undoes the removal while the screen is on top and the key is not a field's own. */
function useUndoKey(state: OwnCategoriesView, afterUndo: RefObject<HTMLElement | null>): void {
  const navigator = useNavigator();
  const { depth } = useRoute();
  useEffect(() => {
    const undo = guarded(state.console, 'undoRemoval', () => undoRemoval(state, afterUndo));
    const onKeyDown = (event: KeyboardEvent) => {
      if (navigator.depth !== depth || event.defaultPrevented || !isUndoKey(event)) return;
      if (event.target instanceof Element && event.target.closest(textEntry)) return;
      if (!state.removal.value) return;
      event.preventDefault();
      undo();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [navigator, depth, state, afterUndo]);
}
