import Add from '@mui/icons-material/Add';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import FileDownload from '@mui/icons-material/FileDownloadOutlined';
import FileUpload from '@mui/icons-material/FileUploadOutlined';
import Share from '@mui/icons-material/ShareOutlined';
import {
  Alert,
  Box,
  Button,
  CircularProgress,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  IconButton,
  InputAdornment,
  InputLabel,
  OutlinedInput,
  Paper,
  Radio,
  RadioGroup,
  Typography,
  styled,
} from '@mui/material';
import {
  memo,
  useEffect,
  useId,
  useRef,
  useState,
  type ClipboardEvent,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { AppScreenState } from '../app/app_screen_state';
import { guarded, reportFailure } from '../platform/failure';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from '../gen_l10n/app_localizations';
import {
  decodeImportedFile,
  exportedFileName,
  exportedFileText,
  maxImportBytes,
  splitIntoLines,
  type LineCheck,
  type LineRefusal,
  type MergeCounts,
  type OwnMode,
} from './own_categories';
import { encodeShareLink, type DecodedLink } from './own_categories_link';
import type { OwnCategories, Removal } from './own_categories_model';
import type { PeriodicTimer } from '../platform/clock';
import type { LineConsole } from '../platform/console';
import { useFocusKeptInRows } from '../toolkit/focus';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { ObservableValue } from '../toolkit/observable';
import { Region } from '../toolkit/region';
import { Screen } from '../toolkit/screen';
import { ScreenLayout } from '../toolkit/screen_layout';
import { appTheme } from '../design/theme';
import { focusRing } from '../design/tokens';

/** How long a removed line can be brought back. */
export const undoMillis = 8000;

/**
 * The group's own categories of one language: written, edited, removed, chosen for the game,
 * and shared as a file or a link. Opened with a share link's offer, it first asks whether to
 * add the offered lines.
 */
export class OwnCategoriesScreen extends Screen {
  constructor(
    readonly languageCode: LanguageCode,
    readonly model: OwnCategories,
    readonly offer?: DecodedLink,
  ) {
    super();
  }

  createScreenState(): _OwnCategoriesScreenState {
    return new _OwnCategoriesScreenState();
  }
}

/** What the screen last has to say about an action; drawn in the screen's language. */
export type Status =
  | { kind: 'counts'; counts: MergeCounts }
  | { kind: 'refused'; refusal: LineRefusal }
  | { kind: 'linkCopied' }
  | { kind: 'linkCopyFailed'; link: string }
  | { kind: 'linkTooLong' }
  | { kind: 'linkDamaged' }
  | { kind: 'fileTooLarge' }
  | { kind: 'fileNotText' }
  | { kind: 'fileUnreadable' }
  | { kind: 'changedElsewhere' };

class _OwnCategoriesScreenState extends AppScreenState<OwnCategoriesScreen> {
  /** Set when the offer view closes, so the view that replaces it takes the focus. */
  private focusHeadingNext = false;

  readonly status = new ObservableValue<Status | null>(null);
  /** Lines a share link offers, until the group adds them or declines. */
  readonly offered = new ObservableValue<readonly string[] | null>(null);
  /** The last removal, while it can still be undone. */
  readonly removal = new ObservableValue<Removal | null>(null);
  private undoTimer: PeriodicTimer | null = null;
  private stopListening: (() => void) | null = null;

  get model(): OwnCategories {
    return this.screen.model;
  }

  /** Where the views write their failures; there from `setUp` on. */
  get console(): LineConsole {
    return this.out;
  }

  get languageCode(): LanguageCode {
    return this.screen.languageCode;
  }

  get lines(): ObservableValue<readonly string[]> {
    return this.model.lines(this.languageCode);
  }

  override setUp(): void {
    const offer = this.screen.offer;
    if (offer?.ok) this.offered.value = offer.lines;
    else if (offer)
      this.status.value = { kind: offer.reason === 'tooLong' ? 'linkTooLong' : 'linkDamaged' };
    // Duplicates of built-in lines are found once the packaged list has arrived.
    this.model.builtInLines(this.languageCode);
    const changes = this.model.changesElsewhere;
    const onChange = () => {
      if (this.model.lastChangedElsewhere === this.languageCode) {
        this.status.value = { kind: 'changedElsewhere' };
      }
    };
    changes.addListener(onChange);
    this.stopListening = () => changes.removeListener(onChange);
  }

  override dispose(): void {
    this.undoTimer?.cancel();
    this.stopListening?.();
  }

  // ---- Edits ------------------------------------------------------------------------------------

  /** The add field's text as a new line; the refusal, if any, is the field's to show. */
  addLine(text: string): LineCheck {
    const check = this.model.add(this.languageCode, text);
    if (check.ok) this.status.value = null;
    return check;
  }

  addPasted(text: string): void {
    this.showCounts(this.model.addMany(this.languageCode, splitIntoLines(text)));
  }

  replaceLine(index: number, text: string): LineCheck {
    return this.model.replaceAt(this.languageCode, index, text);
  }

  removeLine(index: number): void {
    const removal = this.model.removeAt(this.languageCode, index);
    if (!removal) return;
    this.undoTimer?.cancel();
    this.removal.value = removal;
    const timer = this.device.clock.startPeriodic(undoMillis, () => {
      timer.cancel();
      if (this.removal.value === removal) this.removal.value = null;
    });
    this.undoTimer = timer;
  }

  undoRemoval(): void {
    const removal = this.removal.value;
    if (!removal) return;
    this.undoTimer?.cancel();
    this.removal.value = null;
    const check = this.model.undo(removal);
    if (!check.ok) this.status.value = { kind: 'refused', refusal: check.refusal };
  }

  setMode(mode: OwnMode): void {
    this.model.setMode(mode);
  }

  // ---- A share link's offer ---------------------------------------------------------------------

  acceptOffer(): void {
    const lines = this.offered.value;
    if (!lines) return;
    this.focusHeadingNext = true;
    this.offered.value = null;
    this.showCounts(this.model.addMany(this.languageCode, lines));
  }

  declineOffer(): void {
    this.focusHeadingNext = true;
    this.offered.value = null;
  }

  /** Whether the heading drawn now is to take the focus; asked once. */
  takeHeadingFocus(): boolean {
    const take = this.focusHeadingNext;
    this.focusHeadingNext = false;
    return take;
  }

  // ---- Files and links --------------------------------------------------------------------------

  exportFile(): void {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    this.device.sharing.download(exportedFileName(this.languageCode), exportedFileText(lines));
  }

  async importFile(file: Blob): Promise<void> {
    // Refused unread: a large file would only be read to be thrown away.
    if (file.size > maxImportBytes) {
      this.status.value = { kind: 'fileTooLarge' };
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = await this.device.sharing.readBytes(file);
    } catch (error) {
      reportFailure(this.out, 'reading an imported file', error);
      this.status.value = { kind: 'fileUnreadable' };
      return;
    }
    const decoded = decodeImportedFile(bytes);
    if (!decoded.ok) {
      this.status.value = { kind: decoded.reason === 'tooLarge' ? 'fileTooLarge' : 'fileNotText' };
      return;
    }
    this.showCounts(this.model.addMany(this.languageCode, splitIntoLines(decoded.text)));
  }

  /** The share sheet where the device has one, the clipboard otherwise. */
  async shareLink(title: string): Promise<void> {
    const lines = this.lines.value;
    if (lines.length === 0) return;
    const { sharing, links, compression } = this.device;
    const encoded = await encodeShareLink(
      links.appAddress(),
      this.languageCode,
      lines,
      compression,
    );
    if (!encoded.ok) {
      this.status.value = { kind: 'linkTooLong' };
      return;
    }
    const link = encoded.link;
    if (sharing.canShareLink(link)) {
      try {
        await sharing.shareLink(title, link);
        return;
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        reportFailure(this.out, 'sharing a link', error);
      }
    }
    try {
      await sharing.copyText(link);
      this.status.value = { kind: 'linkCopied' };
    } catch (error) {
      reportFailure(this.out, 'copying a link', error);
      this.status.value = { kind: 'linkCopyFailed', link };
    }
  }

  private showCounts(counts: MergeCounts): void {
    this.status.value = { kind: 'counts', counts };
  }

  // ---- Drawing ----------------------------------------------------------------------------------

  private scopeLocale: Locale | null = null;

  override build(): ReactNode {
    this.scopeLocale ??= new Locale(this.languageCode);
    return (
      <LanguageScope locale={this.scopeLocale} delegates={[...this.context.scope.delegates]}>
        <OwnCategoriesBody state={this} />
      </LanguageScope>
    );
  }
}

type State = _OwnCategoriesScreenState;

interface ViewProps {
  state: State;
  t: AppLocalizations;
}

function OwnCategoriesBody({ state }: { state: State }): ReactNode {
  const t = useAppLocalizations();
  const [listens] = useState(() => ({
    body: [state.model.phase, state.offered],
    count: [state.lines],
    list: [state.lines],
    mode: [state.model.mode, state.lines],
    actions: [state.lines],
    notices: [state.model.damaged, state.model.notSaved],
    status: [state.status],
    undo: [state.removal],
  }));
  const addField = useRef<HTMLInputElement>(null);
  const onReturn = () => state.context.navigator.pop();

  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={1040}
      sx={columnStyle}
      outside={
        <Region
          name="ownUndo"
          listen={listens.undo}
          builder={() => <UndoBar state={state} t={t} afterUndo={addField} />}
        />
      }
    >
      <Region
        name="ownBody"
        listen={listens.body}
        builder={() => {
          if (state.model.phase.value !== 'ready') {
            return (
              <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
                <Heading state={state} t={t} />
                <CircularProgress aria-label={t.ownCategoriesTitle} />
                <ReturnButton t={t} onReturn={onReturn} />
              </Box>
            );
          }
          const offered = state.offered.value;
          if (offered) return <OfferView state={state} t={t} lines={offered} />;
          return (
            <Box sx={gridStyle}>
              <Box sx={listColumnStyle}>
                <Box sx={headingRowStyle}>
                  <Heading state={state} t={t} />
                  <Region
                    name="ownCount"
                    listen={listens.count}
                    builder={() => <Count state={state} t={t} />}
                  />
                </Box>
                <Region
                  name="ownNotices"
                  listen={listens.notices}
                  builder={() => <Notices state={state} t={t} />}
                />
                <AddField state={state} t={t} input={addField} />
                <Region
                  name="ownList"
                  listen={listens.list}
                  builder={() => <LineList state={state} t={t} whenEmpty={addField} />}
                />
              </Box>
              <Box sx={sideColumnStyle}>
                <Region
                  name="ownMode"
                  listen={listens.mode}
                  builder={() => <ModeChoice state={state} t={t} />}
                />
                <Region
                  name="ownActions"
                  listen={listens.actions}
                  builder={() => <Actions state={state} t={t} />}
                />
                <Region
                  name="ownStatus"
                  listen={listens.status}
                  builder={() => <StatusLine state={state} t={t} />}
                />
                <ReturnButton t={t} onReturn={onReturn} />
              </Box>
            </Box>
          );
        }}
      />
    </ScreenLayout>
  );
}

const columnStyle = { px: { xs: 2, sm: 3 }, pb: 2 } as const;
// One column on a phone held upright; beside each other wherever the width allows, so that a
// phone on its side still shows the list and the controls at once.
const gridStyle = {
  flex: 1,
  minHeight: 0,
  display: 'grid',
  gridTemplateColumns: { xs: '1fr', sm: 'minmax(0, 1fr) minmax(240px, 360px)' },
  gridTemplateRows: { xs: 'minmax(0, 1fr) auto', sm: 'minmax(0, 1fr)' },
  columnGap: 3,
  rowGap: 1,
} as const;
const headingRowStyle = {
  display: 'flex',
  alignItems: 'baseline',
  justifyContent: 'space-between',
  flexWrap: 'wrap',
  columnGap: 2,
} as const;
const listColumnStyle = { display: 'flex', flexDirection: 'column', minHeight: 0 } as const;
const sideColumnStyle = {
  display: 'flex',
  flexDirection: 'column',
  gap: 1,
  minHeight: 0,
  overflowY: 'auto',
} as const;

function Heading({ state, t }: ViewProps): ReactNode {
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

function ReturnButton({ t, onReturn }: { t: AppLocalizations; onReturn: () => void }): ReactNode {
  return (
    <Button variant="contained" onClick={onReturn} sx={{ minHeight: 48, mt: 'auto' }}>
      {t.returnLabel}
    </Button>
  );
}

function Count({ state, t }: ViewProps): ReactNode {
  return (
    <Typography variant="body2" color="text.secondary" data-testid="own-count">
      {`${t.ownCategoryCount} ${state.lines.value.length}`}
    </Typography>
  );
}

function Notices({ state, t }: ViewProps): ReactNode {
  const damaged = state.model.damaged.value.includes(state.languageCode);
  const notSaved = state.model.notSaved.value;
  if (!damaged && !notSaved) return null;
  return (
    <Box sx={{ display: 'grid', gap: 1, mt: 1 }}>
      {damaged && (
        <Alert severity="warning" data-testid="own-damaged">
          {t.savedListDamaged}
        </Alert>
      )}
      {notSaved && (
        <Alert severity="error" data-testid="own-not-saved">
          {t.changesNotSaved}
        </Alert>
      )}
    </Box>
  );
}

/** The words for a refused line, naming the line it repeats. */
export function refusalText(t: AppLocalizations, refusal: LineRefusal): string {
  switch (refusal.kind) {
    case 'empty':
      return t.categoryEmpty;
    case 'tooLong':
      return t.categoryTooLong;
    case 'notUsable':
      return t.categoryNotUsable;
    case 'full':
      return t.ownListFull;
    case 'duplicateOwn':
      return `${t.alreadyOnOwnList} ${refusal.of}`;
    case 'duplicateBuiltIn':
      return `${t.alreadyBuiltIn} ${refusal.of}`;
  }
}

/** "12 added, 3 already there, 1 too long": the added count always, the others when not 0. */
export function countsText(t: AppLocalizations, counts: MergeCounts): string {
  const parts = [`${counts.added} ${t.importAdded}`];
  const others: [number, string][] = [
    [counts.alreadyThere, t.importAlreadyThere],
    [counts.tooLong, t.importTooLong],
    [counts.notUsable, t.importNotUsable],
    [counts.noRoom, t.importNoRoom],
  ];
  for (const [count, words] of others) if (count > 0) parts.push(`${count} ${words}`);
  return parts.join(', ');
}

function AddField({
  state,
  t,
  input,
}: ViewProps & { input: RefObject<HTMLInputElement | null> }): ReactNode {
  const id = useId();
  const [text, setText] = useState('');
  const [refusal, setRefusal] = useState<LineRefusal | null>(null);
  const out = state.console;
  const submit = guarded(out, 'addLine', () => {
    if (text.trim() === '') return;
    const check = state.addLine(text);
    if (check.ok) {
      setText('');
      setRefusal(null);
    } else {
      setRefusal(check.refusal);
    }
  });
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    submit();
  };
  // A pasted text of several lines is that many categories; a single line is typed as usual.
  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = event.clipboardData.getData('text/plain');
    if (!/[\r\n]/.test(pasted)) return;
    event.preventDefault();
    guarded(out, 'addPasted', () => state.addPasted(pasted))();
  };
  return (
    <FormControl fullWidth variant="outlined" error={refusal !== null} sx={{ mt: 1, mb: 1 }}>
      <InputLabel htmlFor={id}>{t.newCategoryLabel}</InputLabel>
      <OutlinedInput
        id={id}
        inputRef={input}
        label={t.newCategoryLabel}
        value={text}
        autoComplete="off"
        onChange={(event) => {
          setText(event.target.value);
          setRefusal(null);
        }}
        onKeyDown={onKeyDown}
        onPaste={onPaste}
        inputProps={{ 'aria-describedby': refusal ? `${id}-problem` : undefined }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              edge="end"
              aria-label={t.addCategoryLabel}
              onClick={() => {
                submit();
                input.current?.focus();
              }}
            >
              <Add />
            </IconButton>
          </InputAdornment>
        }
      />
      {refusal && (
        <FormHelperText id={`${id}-problem`} role="alert">
          {refusalText(t, refusal)}
        </FormHelperText>
      )}
    </FormControl>
  );
}

function LineList({
  state,
  t,
  whenEmpty,
}: ViewProps & { whenEmpty: RefObject<HTMLElement | null> }): ReactNode {
  const list = useFocusKeptInRows(whenEmpty);
  const lines = state.lines.value;
  return (
    <Box
      component="ul"
      ref={list}
      data-testid="own-lines"
      aria-label={t.ownCategoriesTitle}
      sx={listStyle}
    >
      {lines.length === 0 ? (
        <Typography component="li" color="text.secondary" sx={{ py: 2 }}>
          {t.noOwnCategories}
        </Typography>
      ) : (
        lines.map((line, index) => (
          <LineRow key={index} state={state} t={t} index={index} line={line} />
        ))
      )}
    </Box>
  );
}

const listStyle = {
  flex: 1,
  minHeight: 120,
  overflowY: 'auto',
  listStyle: 'none',
  m: 0,
  p: 0,
  borderTop: 1,
  borderColor: 'divider',
} as const;

// A thousand rows are drawn at once: plain elements with styles made once, not a toolkit field
// each, keep a full list quick to open and to type into. Their colours are the theme's variables,
// so that they follow the light or dark scheme as the toolkit's own parts do.
const RowItem = styled('li')(({ theme }) => ({
  borderBottom: `1px solid ${(theme.vars ?? theme).palette.divider}`,
}));
const RowLine = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1),
  paddingLeft: theme.spacing(1),
  '&:focus-within': { boxShadow: `inset 0 -2px 0 ${(theme.vars ?? theme).palette.primary.main}` },
}));
const RowInput = styled('input')(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  minHeight: 48,
  padding: 0,
  border: 0,
  outline: 0,
  background: 'transparent',
  color: (theme.vars ?? theme).palette.text.primary,
  font: 'inherit',
  fontSize: '1rem',
  '&[aria-invalid=true]': { color: (theme.vars ?? theme).palette.error.main },
}));
const RowButton = styled('button')(({ theme }) => {
  const palette = (theme.vars ?? theme).palette;
  return {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: 48,
    height: 48,
    padding: 0,
    border: 0,
    borderRadius: '50%',
    background: 'transparent',
    color: palette.action.active,
    cursor: 'pointer',
    '&:hover': { backgroundColor: palette.action.hover },
    '&:active': { backgroundColor: palette.action.selected },
    // The same solid ring as the theme gives the toolkit's buttons.
    '&:focus-visible': {
      outline: `${focusRing.width}px solid ${focusRing.colour.light}`,
      outlineOffset: -focusRing.width,
      ...theme.applyStyles('dark', { outlineColor: focusRing.colour.dark }),
    },
  };
});

/**
 * One line, edited where it stands. Every keystroke that leaves a line that may be played
 * stores it; while the text may not be played the field says why, and leaving the field puts
 * back the stored line.
 */
const LineRow = memo(function LineRow(props: ViewProps & { index: number; line: string }) {
  const { state, t, index, line } = props;
  const [draft, setDraft] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<LineRefusal | null>(null);
  const id = useId();
  const out = state.console;
  const label = `${t.categoryWord} ${index + 1}`;
  return (
    <RowItem>
      <RowLine>
        <RowInput
          value={draft ?? line}
          onChange={(event) => {
            const text = event.target.value;
            setDraft(text);
            try {
              const check = state.replaceLine(index, text);
              setRefusal(check.ok ? null : check.refusal);
            } catch (error) {
              reportFailure(out, 'replaceLine', error);
            }
          }}
          onBlur={() => {
            setDraft(null);
            setRefusal(null);
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
          aria-label={label}
          aria-invalid={refusal !== null || undefined}
          aria-describedby={refusal ? `${id}-problem` : undefined}
          autoComplete="off"
        />
        <RowButton
          type="button"
          aria-label={t.removeCategoryLabel}
          onClick={guarded(out, 'removeLine', () => state.removeLine(index))}
        >
          <DeleteOutline />
        </RowButton>
      </RowLine>
      {refusal && (
        <FormHelperText error id={`${id}-problem`} role="alert" sx={{ pl: 1, pb: 1 }}>
          {refusalText(t, refusal)}
        </FormHelperText>
      )}
    </RowItem>
  );
});

function ModeChoice({ state, t }: ViewProps): ReactNode {
  const id = useId();
  const hasLines = state.lines.value.length > 0;
  // "Only ours" needs a line to play; without one the game mixes, whatever is stored.
  const mode = hasLines ? state.model.mode.value : 'mix';
  const out = state.console;
  return (
    <FormControl component="fieldset" sx={modeStyle}>
      <FormLabel id={id} component="legend" sx={{ fontWeight: 500 }}>
        {t.gameCategoriesHeading}
      </FormLabel>
      <RadioGroup
        aria-labelledby={id}
        value={mode}
        onChange={(event) =>
          guarded(out, 'setMode', () => state.setMode(event.target.value as OwnMode))()
        }
      >
        <FormControlLabel value="mix" control={<Radio size="small" />} label={t.mixWithBuiltIn} />
        <FormControlLabel
          value="only"
          control={<Radio size="small" />}
          label={t.onlyOurs}
          disabled={!hasLines}
        />
      </RadioGroup>
    </FormControl>
  );
}

const modeStyle = { '& .MuiFormControlLabel-root': { my: -0.25 } } as const;

function Actions({ state, t }: ViewProps): ReactNode {
  const picker = useRef<HTMLInputElement>(null);
  const out = state.console;
  const empty = state.lines.value.length === 0;
  return (
    <Box sx={actionsStyle}>
      <Button
        variant="outlined"
        startIcon={<Share />}
        disabled={empty}
        onClick={() => {
          state
            .shareLink(t.ownCategoriesTitle)
            .catch((error: unknown) => reportFailure(out, 'sharing a link', error));
        }}
      >
        {t.shareLinkLabel}
      </Button>
      <Button
        variant="outlined"
        startIcon={<FileDownload />}
        disabled={empty}
        onClick={guarded(out, 'exportFile', () => state.exportFile())}
      >
        {t.exportFileLabel}
      </Button>
      <Button variant="outlined" startIcon={<FileUpload />} onClick={() => picker.current?.click()}>
        {t.importFileLabel}
      </Button>
      <input
        ref={picker}
        type="file"
        accept=".txt,text/plain"
        hidden
        data-testid="own-import"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Cleared, so that choosing the same file again is a change too.
          event.target.value = '';
          if (!file) return;
          state
            .importFile(file)
            .catch((error: unknown) => reportFailure(out, 'importing a file', error));
        }}
      />
    </Box>
  );
}

// Three buttons side by side, each its icon above its words: one row at every size.
const actionsStyle = {
  display: 'grid',
  gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
  gap: 1,
  '& .MuiButton-root': {
    flexDirection: 'column',
    gap: 0.25,
    minHeight: 56,
    px: 0.5,
    py: 0.75,
    fontSize: '0.8125rem',
    lineHeight: 1.2,
  },
  '& .MuiButton-startIcon': { m: 0 },
} as const;

function statusText(t: AppLocalizations, status: Status): string {
  switch (status.kind) {
    case 'counts':
      return countsText(t, status.counts);
    case 'refused':
      return refusalText(t, status.refusal);
    case 'linkCopied':
      return t.linkCopied;
    case 'linkCopyFailed':
      return t.linkCopyFailed;
    case 'linkTooLong':
      return t.linkTooLong;
    case 'linkDamaged':
      return t.linkDamaged;
    case 'fileTooLarge':
      return t.fileTooLarge;
    case 'fileNotText':
      return t.fileNotText;
    case 'fileUnreadable':
      return t.fileUnreadable;
    case 'changedElsewhere':
      return t.changedElsewhere;
  }
}

function StatusLine({ state, t }: ViewProps): ReactNode {
  const status = state.status.value;
  const id = useId();
  return (
    <Box role="status" data-testid="own-status" sx={{ minHeight: '1.5em' }}>
      {status && (
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          {statusText(t, status)}
        </Typography>
      )}
      {status?.kind === 'linkCopyFailed' && (
        <FormControl fullWidth size="small" sx={{ mt: 1 }}>
          <InputLabel htmlFor={id} shrink>
            {t.linkLabel}
          </InputLabel>
          <OutlinedInput
            id={id}
            label={t.linkLabel}
            notched
            value={status.link}
            readOnly
            onFocus={(event) => event.target.select()}
          />
        </FormControl>
      )}
    </Box>
  );
}

function UndoBar({
  state,
  t,
  afterUndo,
}: ViewProps & { afterUndo: RefObject<HTMLElement | null> }): ReactNode {
  const removal = state.removal.value;
  const out = state.console;
  return (
    <Box role="status" sx={undoPlaceStyle}>
      {removal && (
        <Paper elevation={6} sx={undoBarStyle}>
          <Typography variant="body2" sx={{ flex: 1, overflowWrap: 'anywhere' }}>
            {`${t.categoryRemoved} ${removal.line}`}
          </Typography>
          <Button
            color="inherit"
            onClick={guarded(out, 'undoRemoval', () => {
              state.undoRemoval();
              afterUndo.current?.focus();
            })}
            sx={{ fontWeight: 700 }}
          >
            {t.undoLabel}
          </Button>
        </Paper>
      )}
    </Box>
  );
}

const undoPlaceStyle = {
  position: 'fixed',
  left: 0,
  right: 0,
  bottom: { xs: 12, sm: 24 },
  display: 'flex',
  justifyContent: 'center',
  px: 2,
  pointerEvents: 'none',
} as const;
const undoBarStyle = {
  pointerEvents: 'auto',
  display: 'flex',
  alignItems: 'center',
  gap: 2,
  px: 2,
  py: 0.5,
  width: '100%',
  maxWidth: 560,
  bgcolor: 'grey.900',
  color: 'common.white',
} as const;

function OfferView({ state, t, lines }: ViewProps & { lines: readonly string[] }): ReactNode {
  const out = state.console;
  const question =
    lines.length === 1 ? t.addThisOne : `${t.addTheseStart} ${lines.length} ${t.addTheseEnd}`;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, gap: 1 }}>
      <Typography variant="h5" component="h2" data-testid="own-offer-question">
        {question}
      </Typography>
      <Box component="ul" data-testid="own-offer-lines" aria-label={question} sx={offerListStyle}>
        {lines.map((line, index) => (
          <Typography component="li" key={index} sx={{ py: 0.75, overflowWrap: 'anywhere' }}>
            {line}
          </Typography>
        ))}
      </Box>
      <Box sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap', pt: 1 }}>
        <Button
          variant="outlined"
          onClick={guarded(out, 'declineOffer', () => state.declineOffer())}
          sx={offerButtonStyle}
        >
          {t.cancelLabel}
        </Button>
        <Button
          variant="contained"
          data-autofocus
          onClick={guarded(out, 'acceptOffer', () => state.acceptOffer())}
          sx={offerButtonStyle}
        >
          {t.addLabel}
        </Button>
      </Box>
    </Box>
  );
}

const offerListStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  m: 0,
  pl: 3,
  borderTop: 1,
  borderBottom: 1,
  borderColor: 'divider',
} as const;
const offerButtonStyle = { minHeight: 48, minWidth: 160 } as const;
