import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import ListAlt from '@mui/icons-material/ListAltOutlined';
import { Box, Button, IconButton, InputAdornment, Typography } from '@mui/material';
import {
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { guarded, reportFailure } from './failure';
import { useAppLocalizations, type AppLocalizations } from './gen_l10n/app_localizations';
import type { _MyHomePageState } from './main';
import { useFocusKeptInRows } from './toolkit/focus';
import { OutlinedField } from './toolkit/outlined_field';
import { Region, useOnEachDrawing } from './toolkit/region';
import { ScreenLayout } from './toolkit/screen_layout';

/**
 * A roster list the next drawing should move the focus into: the last row's field, which the add
 * that published the list has just made.
 */
type FocusRequest = RefObject<readonly string[] | null>;

export function HomeBody({ state }: { state: _MyHomePageState }): ReactNode {
  const t = useAppLocalizations();
  const [listens] = useState(() => ({
    list: [state.players],
    hint: [state.players, state.needPlayerHintFor],
  }));
  const addButton = useRef<HTMLButtonElement>(null);
  const newRowFocusRef: FocusRequest = useRef(null);
  const finnish = state.languageCode.value.toLowerCase() === 'fi';
  // The add button and Enter in the last field add through the same bound operation.
  const addAndFocus = () => {
    const before = state.players.value;
    state.onAddPlayer();
    if (state.players.value !== before) newRowFocusRef.current = state.players.value;
  };
  return (
    <ScreenLayout
      title={t.appTitle}
      maxWidth={640}
      sx={homeColumnStyle}
      actions={
        <>
          <IconButton color="inherit" aria-label={t.rulesHeading} onClick={state.onOpenRules}>
            <HelpOutline />
          </IconButton>
          <Button
            color="inherit"
            aria-label={t.changeLanguageLabel}
            onClick={state.onToggleLanguage}
            startIcon={
              <img
                className="flag"
                src={finnish ? 'assets/flags/fi.png' : 'assets/flags/gb.png'}
                alt=""
                width={finnish ? 33 : 40}
                height={20}
              />
            }
            sx={languageButtonStyle}
          >
            {t.languageShortName}
          </Button>
        </>
      }
    >
      <Box sx={lobbyStyle}>
        <Typography variant="body1" sx={descriptionStyle} data-testid="game-description">
          {t.gameDescription}
        </Typography>
        <Typography variant="h4" component="h2" sx={headingStyle}>
          {t.playersHeading}
        </Typography>
        <Region
          name="playerList"
          listen={listens.list}
          builder={() => (
            <PlayerList
              state={state}
              t={t}
              whenEmpty={addButton}
              newRowFocusRef={newRowFocusRef}
              onAddFromLastRow={addAndFocus}
            />
          )}
        />
        <Region
          name="needPlayerHint"
          listen={listens.hint}
          builder={() => <NeedPlayerHint state={state} t={t} />}
        />
        <Box sx={actionsStyle}>
          <Button
            ref={addButton}
            variant="outlined"
            startIcon={<Add />}
            onClick={addAndFocus}
            sx={addRowStyle}
          >
            {t.addPlayerLabel}
          </Button>
          <Box sx={startRowStyle}>
            <Button
              variant="outlined"
              startIcon={<ListAlt />}
              onClick={state.onOpenOwnCategories}
              sx={ownCategoriesButtonStyle}
            >
              {t.ownCategoriesTitle}
            </Button>
            <Button
              variant="contained"
              size="large"
              onClick={state.onStartGame}
              sx={startButtonStyle}
            >
              {t.startGameLabel}
            </Button>
          </Box>
        </Box>
      </Box>
    </ScreenLayout>
  );
}

// Short windows (a phone held sideways, a desktop zoomed in) give the roster what they can.
const short = '@media (max-height: 500px)';

const homeColumnStyle = { px: { xs: 2, sm: 3 }, pb: { xs: 0, md: 3 } } as const;
const languageButtonStyle = {
  minWidth: 0,
  px: 1,
  ml: 0.5,
  fontSize: '1rem',
  letterSpacing: '0.04em',
  '& .MuiButton-startIcon': { mr: 1, ml: 0 },
} as const;
// On a phone the lobby fills the screen, the start button under the thumb; on a desktop it is a
// card of readable width in the middle of the window, as tall as its roster needs.
const lobbyStyle = {
  flex: { xs: 1, md: '0 1 auto' },
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  my: { md: 'auto' },
  p: { md: 4 },
  border: { md: 1 },
  borderColor: { md: 'divider' },
  borderRadius: { md: 3 },
  bgcolor: { md: 'background.paper' },
} as const;
const descriptionStyle = {
  color: 'text.secondary',
  mb: 2,
  [short]: { mb: 1, fontSize: '0.875rem' },
} as const;
const headingStyle = { mb: 2, [short]: { fontSize: '1.5rem', mb: 1 } } as const;
// The rows scroll inside the list, which is as tall as they are until the screen runs out; the
// add row follows right under the last row shown.
const listStyle = {
  flex: '0 1 auto',
  minHeight: 0,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  // Room above the first field's floating label, and for the focus ring of the fields.
  pt: 1,
  px: 0.5,
  mx: -0.5,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
} as const;
// On a phone the add row sits under the list and the start button at the foot of the screen;
// on a short window both share one row, to leave the list room for more than one name.
const actionsStyle = {
  flex: { xs: '1 0 auto', md: 'none' },
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  pt: 2,
  pb: { xs: 2, md: 0 },
  [short]: { flex: 'none', flexDirection: 'row' },
} as const;
const addRowStyle = {
  flex: 'none',
  minHeight: 56,
  borderStyle: 'dashed',
  fontSize: '1rem',
  '&:hover': { borderStyle: 'dashed' },
  [short]: { flex: 1 },
} as const;
// The way to the group's own categories sits beside the start button wherever the width allows,
// so that a phone on its side keeps the roster's height; on a phone held upright it stacks.
const startRowStyle = {
  flex: 'none',
  display: 'flex',
  flexDirection: { xs: 'column', sm: 'row' },
  gap: 2,
  mt: { xs: 'auto', md: 1 },
  [short]: { mt: 0, flex: 2, flexDirection: 'row' },
} as const;
const ownCategoriesButtonStyle = {
  flex: 'none',
  minHeight: { xs: 48, sm: 56 },
  px: { sm: 3 },
  fontSize: '1rem',
} as const;
const startButtonStyle = {
  flex: { xs: 'none', sm: 1 },
  minHeight: 56,
  fontSize: '1.1rem',
  [short]: { flex: 1 },
} as const;
const hintStyle = {
  color: 'text.secondary',
  textAlign: 'center',
  '&:not(:empty)': { pt: 2 },
} as const;

function NeedPlayerHint({ state, t }: { state: _MyHomePageState; t: AppLocalizations }): ReactNode {
  const shown =
    state.needPlayerHintFor.value !== null && state.needPlayerHintFor.value === state.players.value;
  // The live region is always there, so the hint is read out when its words appear.
  return (
    <Typography variant="body1" role="status" sx={hintStyle} data-testid="need-player-hint">
      {shown ? t.needPlayerHint : ''}
    </Typography>
  );
}

let listDrawing = 0;

function fieldOfRow(list: HTMLElement | null, index: number): HTMLInputElement | null {
  return list?.children[index]?.querySelector('input') ?? null;
}

/**
 * Puts the caret in a row's field with its name selected, so typing replaces it. Focusing
 * scrolls the list to the field where it lies out of view.
 */
function focusField(field: HTMLInputElement | null): void {
  if (!field) return;
  field.focus();
  field.select();
}

function PlayerList({
  state,
  t,
  whenEmpty,
  newRowFocusRef,
  onAddFromLastRow,
}: {
  state: _MyHomePageState;
  t: AppLocalizations;
  whenEmpty: RefObject<HTMLElement | null>;
  newRowFocusRef: FocusRequest;
  onAddFromLastRow: () => void;
}): ReactNode {
  const list = useFocusKeptInRows(whenEmpty);
  const out = state.context.platform.console;
  useOnEachDrawing(() => out.log(`Players ${state.players.toString()}`));
  const shown = useRef(false);
  const hasRows = state.players.value.length > 0;
  useLayoutEffect(() => {
    // The first commit with rows, which the browser paints next; a passive effect would wait
    // behind whatever else is queued. Once, though StrictMode runs a mount's effects twice.
    if (shown.current || !hasRows) return;
    shown.current = true;
    state.context.platform.marks.mark('vextorn:home-shown');
  }, [hasRows, state]);
  const players = state.players.value;
  useLayoutEffect(() => {
    if (newRowFocusRef.current !== players) return;
    newRowFocusRef.current = null;
    focusField(fieldOfRow(list.current, players.length - 1));
  });
  // Enter moves on to the next row's field, and from the last one adds a row.
  const onFieldKey = (index: number) => (event: KeyboardEvent<HTMLElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (index < state.players.value.length - 1) focusField(fieldOfRow(list.current, index + 1));
    else onAddFromLastRow();
  };
  // Fresh fields at every drawing, filled from the list: they show the names as the list holds them.
  const drawing = ++listDrawing;
  return (
    <Box component="ul" ref={list} data-testid="player-list" sx={listStyle}>
      {players.map((name, index) => (
        <Box component="li" key={`${drawing}-${index}`}>
          <OutlinedField
            label={`${t.playerWord} ${index + 1} ${t.nameWord}`}
            defaultValue={name}
            onChange={(text) => {
              try {
                state.renamePlayer(index, text);
              } catch (error) {
                reportFailure(out, 'renamePlayer', error);
              }
            }}
            onKeyDown={onFieldKey(index)}
            endAdornment={
              <InputAdornment position="end">
                <IconButton
                  edge="end"
                  aria-label={t.removePlayerLabel}
                  onClick={guarded(out, 'deletePlayer', () => state.deletePlayer(index))}
                >
                  <DeleteOutline />
                </IconButton>
              </InputAdornment>
            }
          />
        </Box>
      ))}
    </Box>
  );
}
