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

let timer: ReturnType<typeof setInterval> | undefined;

// Two significant digits, as the app shows them: "0.0" appears only when no time is left.
function format(millisLeft: number): string {
  return (millisLeft / 1000).toPrecision(2);
}

function startRound(): void {
  if (timer !== undefined) clearInterval(timer);
  const startedAt = Date.now();
  performance.mark('vextorn:round-started');
  text.data = format(roundMillis);
  timer = setInterval(() => {
    const left = Math.max(0, roundMillis - (Date.now() - startedAt));
    text.data = format(left);
    if (left > 0) return;
    clearInterval(timer);
    timer = undefined;
    // Where the app asks for its alarm; the floor has no sound to ask for.
    performance.mark('vextorn:alarm-requested');
  }, tickMillis);
}

startButton.addEventListener('click', startRound);
startRound();
