// Gives the browser tests their browser before anything runs: finds it, or installs it, and
// records where it is for the Playwright config. Stops with one message when it cannot.
// Usage: node scripts/setup-browsers.mjs [--record <file>] [engine ...]   (default: chromium)
import process from 'node:process';
import { parseArgs } from 'node:util';
import { defaultRecordFile, setUpBrowsers } from './lib/harness.mjs';

const { values, positionals } = parseArgs({
  options: { record: { type: 'string', default: defaultRecordFile } },
  allowPositionals: true,
});

try {
  await setUpBrowsers(positionals.length > 0 ? positionals : ['chromium'], {
    recordFile: values.record,
  });
} catch (error) {
  process.stderr.write(`\n${error instanceof Error ? error.message : String(error)}\n\n`);
  process.exitCode = 1;
}
