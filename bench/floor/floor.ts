// The least a page can do to show a six-second countdown: one text node, rewritten every tick.
const roundMillis = 6000;
const tickMillis = 50;

const seconds = document.getElementById('seconds');
const startButton = document.getElementById('start');
if (!seconds || !startButton) throw new Error('floor page is missing its elements');

const text = document.createTextNode(format(roundMillis));
seconds.append(text);
// The same marks the app makes, at the same moments, so that one driver times both.
performance.mark('vextorn:home-shown');

/** When the running round began, or null between rounds. */
let startedAt: number | null = null;

// Two significant digits, as the app shows them: "0.0" appears only when no time is left.
function format(millisLeft: number): string {
  return (millisLeft / 1000).toPrecision(2);
}

// One clock from the page's opening, as the app's runs, so that a round's end waits for the
// clock's next tick in both pages alike and time-up lateness compares their costs, not phases.
setInterval(() => {
  if (startedAt === null) return;
  const left = Math.max(0, roundMillis - (Date.now() - startedAt));
  const shown = format(left);
  if (text.data !== shown) text.data = shown;
  if (left > 0) return;
  startedAt = null;
  // Where the app asks for its alarm; the floor has no sound to ask for.
  performance.mark('vextorn:alarm-requested');
}, tickMillis);

function startRound(): void {
  startedAt = Date.now();
  performance.mark('vextorn:round-started');
  text.data = format(roundMillis);
}

startButton.addEventListener('click', startRound);
startRound();
