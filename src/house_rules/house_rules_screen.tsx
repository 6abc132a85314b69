/*
 * Draws the house rules as radio buttons, a slider and switches over a `HouseRulesChoices` that
 * the caller owns. A change goes from the control through a guarded call to those choices, whose
 * observable values then make the `Region` redraw; the controls keep no value of their own. The
 * screen's state also follows the device's voices from `setUp` to `dispose`, which decides whether
 * reading aloud can be turned on. The body depends only on the `HouseRulesView` interface, so
 * `rehearseScreen` can draw it without a navigator or a device.
 */
import '../gen_l10n/app_localizations_screens';
import {
  Button,
  FormControl,
  FormControlLabel,
  FormHelperText,
  FormLabel,
  Slider,
  Switch,
  Typography,
} from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { AppScreenState } from '../app';
import { appTheme } from '../design/theme';
import type { BuiltInDeck } from '../game';
import {
  AppLocalizations,
  useAppLocalizations,
  type LanguageCode,
} from '../gen_l10n/app_localizations';
import type { LineConsole } from '../platform/console';
import { guarded } from '../platform/failure';
import { LanguageScope } from '../toolkit/localizations';
import { Locale } from '../toolkit/locale';
import { drawDetached } from '../toolkit/rehearsal';
import { ObservableValue } from '../toolkit/observable';
import { Region } from '../toolkit/region';
import { Screen } from '../toolkit/screen';
import { ScreenLayout } from '../toolkit/screen_layout';
import './house_rules_screen.css';
import {
  maxRoundSeconds,
  minRoundSeconds,
  pointsToWinChoices,
  type HouseRules,
} from './house_rules';
import { builtInDecks, HouseRulesChoices } from './house_rules_choices';

/**
 * The house rules a group plays by, and the built-in deck: each choice is kept as soon as it is
 * made, and the next game plays by it.
 */
export class HouseRulesScreen extends Screen {
  /**
   * The choices are shared with the caller and not copied, so what is changed here outlasts the
   * screen.
   */
  constructor(
    readonly languageCode: LanguageCode,
    readonly choices: HouseRulesChoices,
  ) {
    super();
  }

  createScreenState(): _HouseRulesScreenState {
    return new _HouseRulesScreenState();
  }
}

/** What the screen's view draws from and asks of. */
interface HouseRulesView {
  readonly choices: HouseRulesChoices;
  /** Whether the device can speak the screen's language, which is the next game's. */
  readonly hasVoice: ObservableValue<boolean>;
  readonly console: LineConsole;
  close(): void;
}

/**
 * The state is itself the view it hands to `HouseRulesBody`; its getters read through to the
 * screen and the console instead of keeping copies.
 */
class _HouseRulesScreenState extends AppScreenState<HouseRulesScreen> implements HouseRulesView {
  /**
   * False until `setUp` has looked, so reading aloud counts as unavailable before then.
   */
  readonly hasVoice = new ObservableValue(false);
  /**
   * Ends the subscription made in `setUp`; null until that has run.
   */
  private stopFollowingVoices: (() => void) | null = null;

  get choices(): HouseRulesChoices {
    return this.screen.choices;
  }

  get console(): LineConsole {
    return this.out;
  }

  override setUp(): void {
    const speech = this.device.speech;
    // Used for the first look and for every later change, so a voice that disappears turns the
    // value back to false.
    const look = () => {
      this.hasVoice.value = speech.hasVoiceFor(this.screen.languageCode);
    };
    // Browsers list their voices some time after the page opens, and may change them later.
    this.stopFollowingVoices = speech.onVoicesChanged(this.guard('listing the voices', look));
    // Voices listed before the screen opened may bring no further event, so without this look the
    // switch could stay unavailable on a device that can speak.
    look();
  }

  override dispose(): void {
    // Without this, voice changes would go on calling into a closed screen. The optional call
    // allows for a state whose `setUp` never subscribed.
    this.stopFollowingVoices?.();
  }

  close(): void {
    this.context.navigator.pop();
  }

  /**
   * The body is a component of its own because `useAppLocalizations` has to run below the
   * `LanguageScope` that gives it the screen's language.
   */
  override build(): ReactNode {
    return (
      <LanguageScope
        locale={new Locale(this.screen.languageCode)}
        delegates={[...this.context.scope.delegates]}
      >
        <HouseRulesBody state={this} />
      </LanguageScope>
    );
  }
}

function HouseRulesBody({ state }: { state: HouseRulesView }): ReactNode {
  const t = useAppLocalizations();
  const headingId = useId();
  // The initializer runs once, so `Region` gets the same list on every redraw of the body. An
  // observable that `Choices` reads must be listed here, or its changes would not be drawn.
  const [listens] = useState(() => [
    state.choices.rules,
    state.choices.builtInDeck,
    state.hasVoice,
  ]);
  return (
    <ScreenLayout
      theme={appTheme()}
      title={t.appTitle}
      maxWidth={640}
      columnClassName="house-rules-column"
    >
      <Typography variant="h4" component="h2" id={headingId}>
        {t.houseRulesTitle}
      </Typography>
      <Typography variant="body2" color="text.secondary" className="house-rules-intro">
        {t.houseRulesIntro}
      </Typography>
      <div
        role="region"
        aria-labelledby={headingId}
        data-testid="house-rules"
        className="house-rules-choices"
      >
        <Region
          name="houseRules"
          listen={listens}
          builder={() => <Choices state={state} t={t} />}
        />
      </div>
      <Button variant="contained" onClick={() => state.close()} className="house-rules-return">
        {t.returnLabel}
      </Button>
    </ScreenLayout>
  );
}

interface ChoiceProps {
  state: HouseRulesView;
  t: AppLocalizations;
}

/**
 * Reads the current values each time the `Region` runs its builder, so every control shows what
 * the choices hold at that moment.
 */
function Choices({ state, t }: ChoiceProps): ReactNode {
  const { choices } = state;
  const rules = choices.rules.value;
  // The type parameter ties the value to its rule, so 'teams' takes only a boolean. `guarded`
  // returns a function, which is called at once.
  const set = <K extends keyof HouseRules>(rule: K, value: HouseRules[K]) =>
    guarded(state.console, `setting ${rule}`, () => choices.set(rule, value))();
  // The `Record` type makes a deck without a label a compile error.
  const deckNames: Record<BuiltInDeck, string> = {
    everything: t.deckEverything,
    young: t.deckYoungPlayers,
  };
  // A plain function and not a component: a component defined in here would be a new type on each
  // redraw, and React would remount the switches, losing the keyboard focus.
  const toggle = (rule: RuleSwitchProps['rule'], label: string, help: string) => (
    <RuleSwitch rule={rule} label={label} help={help} rules={rules} set={set} />
  );
  return (
    <>
      <SectionHeading>{t.gameSectionHeading}</SectionHeading>
      <RadioChoice
        label={t.pointsToWinLabel}
        options={pointsToWinChoices.map((points) => [String(points), String(points)])}
        value={String(rules.pointsToWin)}
        onChange={(text) => {
          // A radio hands back text, so the number is looked up among the choices: '6' gives 6
          // with its exact type, and a text that matches none changes nothing.
          const points = pointsToWinChoices.find((choice) => String(choice) === text);
          if (points !== undefined) set('pointsToWin', points);
        }}
      />
      <RoundSeconds t={t} value={rules.roundSeconds} onChange={(s) => set('roundSeconds', s)} />
      <RadioChoice
        label={t.builtInDeckLabel}
        options={builtInDecks.map((deck) => [deck, deckNames[deck]])}
        value={choices.builtInDeck.value}
        onChange={(text) => {
          // The lookup narrows the text to a `BuiltInDeck` without a cast.
          const deck = builtInDecks.find((name) => name === text);
          if (deck) guarded(state.console, 'chooseDeck', () => choices.chooseDeck(deck))();
        }}
      />
      {toggle('noRepeats', t.noRepeatsLabel, t.noRepeatsHelp)}
      {toggle('skip', t.skipLabel, t.skipHelp)}
      {toggle('fairEnding', t.fairEndingLabel, t.fairEndingHelp)}

      <SectionHeading>{t.playersHeading}</SectionHeading>
      {toggle('extraSeconds', t.extraSecondsLabel, t.extraSecondsHelp)}
      {toggle('teams', t.teamsLabel, t.teamsHelp)}

      <SectionHeading>{t.soundSectionHeading}</SectionHeading>
      {toggle('sound', t.soundLabel, t.soundHelp)}
      {state.hasVoice.value ? (
        toggle('readAloud', t.readAloudLabel, t.readAloudHelp)
      ) : (
        // Without a voice the rule can be neither heard nor turned on; a stored choice stays.
        <RuleSwitch
          rule="readAloud"
          label={t.readAloudLabel}
          help={t.noVoiceForLanguage}
          rules={rules}
          set={set}
          unavailable
        />
      )}
    </>
  );
}

/**
 * A level 3 heading, under the screen's own level 2 title.
 */
function SectionHeading({ children }: { children: string }): ReactNode {
  return (
    <Typography variant="h6" component="h3" className="house-rules-section">
      {children}
    </Typography>
  );
}

/**
 * A choice of one among a few, side by side with the chosen one filled: a group of the browser's
 * own radio buttons, which the arrow keys move through and Tab reaches once, drawn as segments.
 */
function RadioChoice(props: {
  label: string;
  /**
   * The first of each pair is what `value` and `onChange` deal in, and the second is what is
   * shown. The first must be unique, as it is also the React key.
   */
  options: [value: string, label: string][];
  /**
   * Must equal the value of one option; otherwise no radio is checked.
   */
  value: string;
  onChange: (value: string) => void;
}): ReactNode {
  // One generated id serves as the legend's id and as the radios' shared name, so two groups on
  // the same screen do not uncheck each other's buttons.
  const id = useId();
  return (
    <FormControl component="fieldset" className="house-rules-group">
      <FormLabel id={id} component="legend" className="house-rules-label">
        {props.label}
      </FormLabel>
      <div role="radiogroup" aria-labelledby={id} className="house-rules-segments">
        {props.options.map(([value, label]) => (
          <label key={value} className="house-rules-segment">
            <input
              type="radio"
              name={id}
              value={value}
              checked={props.value === value}
              onChange={(event) => props.onChange(event.target.value)}
            />
            {label}
          </label>
        ))}
      </div>
    </FormControl>
  );
}

/** The round's seconds on a slider, its value shown beside it and read out with its unit. */
function RoundSeconds(props: {
  t: AppLocalizations;
  value: number;
  onChange: (seconds: number) => void;
}): ReactNode {
  const { t } = props;
  const id = useId();
  // Marks without labels, at both ends and at three values between. They do not limit the choice,
  // since a step of 1 lets the slider stop at every whole second.
  const marks = [minRoundSeconds, 6, 10, 15, maxRoundSeconds].map((value) => ({ value }));
  // The slider announces its own value text, so the value drawn beside it is hidden from screen
  // readers and not read twice.
  return (
    <div className="house-rules-seconds">
      <Typography id={id} component="span" className="house-rules-label">
        {t.roundSecondsLabel}
      </Typography>
      <div className="house-rules-slider-row">
        <Slider
          value={props.value}
          min={minRoundSeconds}
          max={maxRoundSeconds}
          step={1}
          marks={marks}
          aria-labelledby={id}
          getAriaValueText={(seconds) => `${seconds} ${t.secondsWord}`}
          onChange={(_, value) => {
            // The slider's callback is typed for ranges too, which give an array; this one has a
            // single thumb and gives a number. Dragging calls it along the way, so each new value
            // passed is set and stored.
            if (typeof value === 'number') props.onChange(value);
          }}
        />
        <Typography aria-hidden className="house-rules-slider-value" data-testid="round-seconds">
          {`${props.value} ${t.secondsUnit}`}
        </Typography>
      </div>
    </div>
  );
}

/**
 * The names of the boolean rules, worked out from `HouseRules`: 'teams' maps to itself,
 * 'pointsToWin' to never, and never drops out of the union. A boolean rule added later is included
 * without a change here.
 */
type SwitchRule = {
  [K in keyof HouseRules]: HouseRules[K] extends boolean ? K : never;
}[keyof HouseRules];

interface RuleSwitchProps {
  rule: SwitchRule;
  label: string;
  help: string;
  rules: HouseRules;
  /**
   * Narrower than the generic setter in `Choices`, which can still be passed for it.
   */
  set: (rule: SwitchRule, value: boolean) => void;
  /** Shown off and cannot be turned on, with the help saying why. */
  unavailable?: boolean;
}

/** A rule that is on or off: a switch named by its label, described by the line under it. */
function RuleSwitch(props: RuleSwitchProps): ReactNode {
  // Links the switch to its help line, so that a screen reader gives the help as the switch's
  // description.
  const help = useId();
  // An unavailable switch is drawn off whatever the rule holds: with `readAloud` true, `!true &&
  // true` is false. The rule itself is not touched, so it shows again once the switch is
  // available.
  return (
    <div data-rule={props.rule}>
      <FormControlLabel
        labelPlacement="start"
        className="house-rules-switch"
        label={props.label}
        disabled={props.unavailable}
        control={
          <Switch
            checked={!props.unavailable && props.rules[props.rule]}
            onChange={(event) => {
              // Keeps the rule as it is even if a change event reaches a disabled switch.
              if (!props.unavailable) props.set(props.rule, event.target.checked);
            }}
            slotProps={{ input: { 'aria-describedby': help } }}
          />
        }
      />
      <FormHelperText id={help} className="house-rules-help">
        {props.help}
      </FormHelperText>
    </div>
  );
}

/**
 * Draws the house rules once where nobody sees them, so that their first opening costs no more:
 * at their defaults, on choices of their own that reach no store.
 */
export function rehearseScreen(language: LanguageCode): void {
  // Drops every line, so drawing ahead of time leaves nothing in the app's log.
  const out: LineConsole = { log: () => {}, error: () => {} };
  // `restore` is not called on these choices, so they stay at their defaults. With a voice
  // assumed, the reading aloud switch is drawn in its usual form.
  const view: HouseRulesView = {
    choices: new HouseRulesChoices(() => out),
    hasVoice: new ObservableValue(true),
    console: out,
    close: () => {},
  };
  // The body is drawn without the screen's state, which would have wrapped it in a
  // `LanguageScope`, so the locale and the texts are passed here.
  drawDetached(<HouseRulesBody state={view} />, new Locale(language), [AppLocalizations.delegate]);
}
