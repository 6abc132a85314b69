import { Box, Button, Typography } from '@mui/material';
import { Fragment, useId, type ReactNode } from 'react';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from '../gen_l10n/app_localizations';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { drawDetached } from '../toolkit/rehearsal';
import { Screen, ScreenState } from '../toolkit/screen';
import { ScreenLayout } from '../toolkit/screen_layout';
import { appTheme } from '../design/theme';
import './rules_screen.css';
import { focusRing } from '../design/tokens';
import { defaultHouseRules, rulesText, type HouseRules } from '../house_rules';

/** The rules of the game, in the language of the screen that opened it. */
export class RulesScreen extends Screen {
  constructor(
    readonly languageCode: LanguageCode,
    /** The rules the next game plays by, which the text names where they differ. */
    readonly rules: HouseRules = defaultHouseRules,
  ) {
    super();
  }

  createScreenState(): _RulesScreenState {
    return new _RulesScreenState();
  }
}

class _RulesScreenState extends ScreenState<RulesScreen> {
  override build(): ReactNode {
    return (
      <LanguageScope
        locale={new Locale(this.screen.languageCode)}
        delegates={[...this.context.scope.delegates]}
      >
        <RulesBody rules={this.screen.rules} onReturn={() => this.context.navigator.pop()} />
      </LanguageScope>
    );
  }
}

/** A numbered step: its number, the blank after it and its words, all as the text has them. */
export interface RulesStep {
  number: string;
  gap: string;
  words: string;
}

/** One part of the rules: a heading line, then its paragraphs or its numbered steps. */
export interface RulesSection {
  heading: string;
  blocks: ({ kind: 'paragraph'; text: string } | { kind: 'steps'; steps: RulesStep[] })[];
}

const stepLine = /^(\d+\.)(\s+)(.*)$/s;

/**
 * Reads the rules text as the catalogue writes it: parts separated by an empty line, each opened
 * by its heading line; lines that begin with a number and a point are steps, the others
 * paragraphs. Joining the parts back with their line feeds gives the text unchanged.
 */
export function parseRulesText(text: string): RulesSection[] {
  const sections: RulesSection[] = [];
  for (const part of text.split('\n\n')) {
    const [heading, ...lines] = part.split('\n');
    const blocks: RulesSection['blocks'] = [];
    for (const line of lines) {
      const step = stepLine.exec(line);
      const last = blocks[blocks.length - 1];
      if (!step) blocks.push({ kind: 'paragraph', text: line });
      else if (last?.kind === 'steps') last.steps.push(toStep(step));
      else blocks.push({ kind: 'steps', steps: [toStep(step)] });
    }
    sections.push({ heading, blocks });
  }
  return sections;
}

function toStep(match: RegExpExecArray): RulesStep {
  return { number: match[1], gap: match[2], words: match[3] };
}

// The text scrolls inside its own box, between the heading and the button, so no line is ever
// drawn under the button or the title bar, and the button stays where the thumb expects it.
const scrollBoxStyle = {
  flex: 1,
  minHeight: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  // Room for the focus ring inside the box, which clips whatever reaches past its edges.
  px: 0.5,
  mx: -0.5,
  borderRadius: 1,
  '&:focus-visible': {
    outline: `${focusRing.width}px solid`,
    outlineColor: 'primary.main',
    outlineOffset: -focusRing.width,
  },
} as const;

const textStyle = { pb: 1 } as const;
const paragraphStyle = { fontSize: '1rem', lineHeight: 1.6, m: 0 } as const;
const sectionHeadingStyle = { color: 'primary.main', mt: 2, mb: 0.75 } as const;
const stepsStyle = { listStyle: 'none', m: 0, p: 0 } as const;
const stepStyle = { ...paragraphStyle, display: 'flex', gap: 1, mb: 1 } as const;
const stepNumberStyle = {
  flex: 'none',
  minWidth: '1.5em',
  fontWeight: 700,
  color: 'primary.main',
  fontVariantNumeric: 'tabular-nums',
} as const;

/**
 * The rules with headings, paragraphs and a numbered list. The line feeds of the text sit
 * between the elements, where they take no room, so the shown text is the catalogue's exactly.
 */
function RulesText({ text }: { text: string }): ReactNode {
  return (
    <Box sx={textStyle}>
      {parseRulesText(text).map((section, index) => (
        <Fragment key={index}>
          {index > 0 && '\n\n'}
          <section>
            <Typography variant="h6" component="h3" sx={sectionHeadingStyle}>
              {section.heading}
            </Typography>
            {section.blocks.map((block, blockIndex) => (
              <Fragment key={blockIndex}>
                {'\n'}
                {block.kind === 'paragraph' ? (
                  <Typography variant="body2" component="p" sx={paragraphStyle}>
                    {block.text}
                  </Typography>
                ) : (
                  <Steps steps={block.steps} />
                )}
              </Fragment>
            ))}
          </section>
        </Fragment>
      ))}
    </Box>
  );
}

function Steps({ steps }: { steps: RulesStep[] }): ReactNode {
  return (
    // An explicit role: some screen readers drop a list whose markers are hidden.
    <Box component="ol" role="list" sx={stepsStyle}>
      {steps.map((step, index) => (
        <Fragment key={index}>
          {index > 0 && '\n'}
          <Typography variant="body2" component="li" sx={stepStyle}>
            <Box component="span" sx={stepNumberStyle}>
              {step.number}
            </Box>
            {step.gap}
            <span>{step.words}</span>
          </Typography>
        </Fragment>
      ))}
    </Box>
  );
}

function RulesBody(props: { rules: HouseRules; onReturn: () => void }): ReactNode {
  const t = useAppLocalizations();
  const headingId = useId();
  return (
    // About seventy characters a line, a comfortable measure for running text.
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={640}
      columnClassName="rules-column"
    >
      <Typography variant="h4" component="h2" id={headingId} sx={{ mb: 1 }}>
        {t.rulesHeading}
      </Typography>
      <Box
        role="region"
        aria-labelledby={headingId}
        // Focusable, so the text can be scrolled from the keyboard too; the screen opens on it,
        // where a reader starts, rather than on Return at its foot.
        tabIndex={0}
        data-autofocus
        data-testid="rules-text"
        sx={scrollBoxStyle}
      >
        <RulesText text={rulesText(t, props.rules)} />
      </Box>
      <Button
        variant="contained"
        onClick={props.onReturn}
        sx={{ mt: 2, minHeight: 52, alignSelf: 'center', minWidth: 200, flex: 'none' }}
      >
        {t.returnLabel}
      </Button>
    </ScreenLayout>
  );
}

/** Draws the rules once where nobody sees them, so that their first opening costs no more. */
export function rehearseScreen(language: LanguageCode): void {
  drawDetached(<RulesBody rules={defaultHouseRules} onReturn={() => {}} />, new Locale(language), [
    AppLocalizations.delegate,
  ]);
}
