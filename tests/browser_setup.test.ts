/*
 * Tests the browser set-up at three depths. Its decisions, such as which paths to try and whether
 * apt may be used, are called with plain values. The finding and installing of Chromium and the
 * fonts runs against `fakeMachine`, where a case says what each command changes, and the outcome
 * is then compared with the exact list of commands run. Last, the real script is spawned on a PATH
 * of small fake programs that share their state through files in a temporary directory.
 * `runLimited` is tried on real Node processes, because its limits are about elapsed time.
 */
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import {
  aptAccess,
  candidates,
  engines,
  provideEngine,
  provideFonts,
  runLimited,
  type Machine,
  type RunLimits,
} from '../scripts/lib/engines.mjs';

const chromium = engines.chromium;
/**
 * The ID stands on the second line, after a quoted name that contains spaces and brackets, so it
 * has to be found by its key and not by its position.
 */
const debian = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';

describe('where Chromium is looked for', () => {
  // In the second case three command names over two directories give six paths, and the cached one
  // comes seventh. Going through `/a` completely before `/b` would put `/a/chromium-browser`
  // second instead of third. In the last case `bin::/usr/bin:.` splits into four entries, of which
  // one is absolute, so three paths remain.
  const cases: {
    name: string;
    env: Record<string, string>;
    cachedPath: string | null;
    expected: string[];
  }[] = [
    {
      name: 'a set variable is the only candidate',
      env: { CHROMIUM_PATH: '/opt/own/chrome', PATH: '/usr/bin' },
      cachedPath: '/cache/chrome',
      expected: ['/opt/own/chrome'],
    },
    {
      name: 'each command through every PATH directory, before the next command, then the cache',
      env: { PATH: '/a:/b' },
      cachedPath: '/cache/chrome',
      expected: [
        '/a/chromium',
        '/b/chromium',
        '/a/chromium-browser',
        '/b/chromium-browser',
        '/a/google-chrome',
        '/b/google-chrome',
        '/cache/chrome',
      ],
    },
    {
      name: 'an empty variable counts as unset; relative and empty PATH entries are skipped',
      env: { CHROMIUM_PATH: '', PATH: 'bin::/usr/bin:.' },
      cachedPath: null,
      expected: ['/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome'],
    },
  ];
  it.each(cases)('$name', ({ env, cachedPath, expected }) => {
    // Only the paths and their order are compared; whatever else a candidate carries is left out.
    expect(candidates(chromium, { env, cachedPath }).map((c) => c.path)).toEqual(expected);
  });
});

describe('whether apt may install', () => {
  // The answer is either a `prefix` to put before the apt command or a `reason` for not trying.
  // Root needs no prefix, hence the empty list. With sudo, `-n` makes it fail instead of asking
  // for a password, and the variable is set through `env` on the far side of sudo, which by
  // default does not pass on the caller's environment.
  const cases = [
    { name: 'Debian as root', osRelease: debian, uid: 0, sudo: false, expected: { prefix: [] } },
    {
      name: 'Ubuntu with passwordless sudo',
      osRelease: 'ID=ubuntu\nID_LIKE=debian\n',
      uid: 1000,
      sudo: true,
      expected: { prefix: ['sudo', '-n', 'env', 'DEBIAN_FRONTEND=noninteractive'] },
    },
    {
      name: 'a derivative that names its family',
      osRelease: 'ID=linuxmint\nID_LIKE="ubuntu debian"\n',
      uid: 0,
      sudo: false,
      expected: { prefix: [] },
    },
    {
      name: 'Debian without root or sudo',
      osRelease: debian,
      uid: 1000,
      sudo: false,
      expected: { reason: 'installing packages needs root or passwordless sudo' },
    },
    {
      name: 'another distribution',
      osRelease: 'ID=fedora\n',
      uid: 0,
      sudo: true,
      expected: { reason: 'this is not Debian or Ubuntu' },
    },
    {
      name: 'no os-release at all',
      osRelease: null,
      uid: 0,
      sudo: true,
      expected: { reason: 'this is not Debian or Ubuntu' },
    },
  ];
  it.each(cases)('$name', ({ osRelease, uid, sudo, expected }) => {
    // `hasAptGet` stays true here, so the distribution and the user's rights alone decide. The
    // whole object is compared, so an answer that held both a prefix and a reason would fail.
    expect(aptAccess({ osRelease, uid, hasAptGet: true, sudoWorks: () => sudo })).toEqual(expected);
  });

  it('is refused where apt-get is not on PATH, without asking sudo', () => {
    let asked = false;
    // The value of an assignment is the value assigned, so this one expression notes the call and
    // also answers that sudo works.
    const sudoWorks = () => (asked = true);
    expect(aptAccess({ osRelease: debian, uid: 0, hasAptGet: false, sudoWorks })).toEqual({
      reason: 'apt-get is not on PATH',
    });
    expect(asked).toBe(false);
  });
});

/**
 * A machine of files that exist and run, and commands whose effect the case chooses: a command
 * that succeeds may put new executables in place, as an install does.
 */
function fakeMachine(options: {
  /**
   * Spread over the default environment, so a PATH given here replaces `/usr/bin:/bin` and does
   * not extend it.
   */
  env?: Record<string, string>;
  executables?: string[];
  /**
   * Paths that give no version when asked. Being listed here does not make a path exist: it also
   * has to be in `executables` or be put there by a command's `adds`.
   */
  broken?: string[];
  /**
   * Where the cache would hold the browser. The path counts as present only once it is among the
   * executables.
   */
  cachedPath?: string;
  /**
   * Left out means Debian, while null means a machine without the file, so the two must stay
   * distinct.
   */
  osRelease?: string | null;
  /**
   * Root unless given, so a case gets to apt without sudo by default.
   */
  uid?: number;
  /** What fontconfig lists; null for a machine without fc-list. */
  fonts?: string[] | null;
  /**
   * Each key is the end of a command line and its value is what running that command does.
   * `apt-get update -q` therefore also answers for `sudo -n env DEBIAN_FRONTEND=noninteractive
   * apt-get update -q`. The first key that fits is used. The effects are applied whatever `ok`
   * says, so a failing command should list none unless it is meant to leave something behind.
   */
  commands?: Record<
    string,
    { ok: boolean; adds?: string[]; fixes?: string[]; addsFonts?: string[]; output?: string }
  >;
}) {
  // These sets are copies that `run` changes, and `isExecutable` and `version` read them at each
  // call. That is how a search made after an install sees what the install brought.
  const executables = new Set(options.executables ?? []);
  const broken = new Set(options.broken ?? []);
  // The test is for undefined and not `??`, because null has a meaning of its own here and must
  // not be replaced by the default list.
  let fonts = options.fonts === undefined ? ['DejaVu Sans', 'Liberation Sans'] : options.fonts;
  const ran: { command: string; env: Record<string, string | undefined> | undefined }[] = [];
  const machine: Machine = {
    env: { PATH: '/usr/bin:/bin', ...options.env },
    isExecutable: (path) => executables.has(path),
    version: (path) => (broken.has(path) ? null : `Chromium from ${path}`),
    cachedPath: () => options.cachedPath ?? '/cache/chrome',
    run: (command: string[], limits: RunLimits) => {
      const line = command.join(' ');
      // Noted before the command is looked up, so even an unexpected one appears in the record.
      ran.push({ command: line, env: limits.env });
      const effect = Object.entries(options.commands ?? {}).find(([key]) => line.endsWith(key));
      // Thrown at the call, before there is a promise, so a command the case did not foresee
      // cannot pass for one that ran and returned `ok: false`.
      if (!effect) throw new Error(`unexpected command: ${line}`);
      // The effects are in place before the promise is handed back, so code that awaits the
      // command finds them at its next look.
      for (const path of effect[1].adds ?? []) executables.add(path);
      for (const path of effect[1].fixes ?? []) broken.delete(path);
      // A machine without fc-list goes from null to a list here, as when fontconfig comes in with
      // the fonts. A new array is built because pushing would change the list that belongs to the
      // case, which several cases share.
      if (effect[1].addsFonts) fonts = [...(fonts ?? []), ...effect[1].addsFonts];
      return Promise.resolve({
        ok: effect[1].ok,
        output: effect[1].output ?? '',
        stopped: null,
      });
    },
    osRelease: () => (options.osRelease === undefined ? debian : options.osRelease),
    uid: () => options.uid ?? 0,
    // Read at each call, since `fonts` is assigned anew when an install adds to it.
    fontFamilies: () => fonts,
    say: () => undefined,
  };
  // `ran()` builds its list when called, so it belongs after the step under test. `runs` is the
  // live array, for cases that also look at the environment a command was given.
  return { machine, ran: () => ran.map((r) => r.command), runs: ran };
}

/** The error a set-up step stopped with, or null when it went through. */
const stoppedWith = (step: Promise<unknown>) =>
  step.then(
    () => null,
    (e: unknown) => e as Error,
  );

/**
 * The words that start Playwright's command line. Joined with the arguments they give `playwright
 * install chromium`, the form the keys and the expected lists use.
 */
const playwright = { playwright: ['playwright'] };
/**
 * Of these lines the failure message is expected to quote the middle one, neither the progress
 * line before it nor the stack line after it.
 */
const unreachable = {
  ok: false,
  output: 'Downloading Chrome\nError: getaddrinfo ENOTFOUND cdn.example\n    at lookup (dns)\n',
};

/** A download host out of reach, and an apt that installs the package. */
const noDownloadAptWorks = {
  'playwright install chromium': unreachable,
  'apt-get update -q': { ok: true },
  'apt-get install -y -q chromium': { ok: true, adds: ['/usr/bin/chromium'] },
};
/**
 * The order counts, as the lists are compared in sequence: the download is tried first, and the
 * package lists are refreshed before the install.
 */
const noDownloadThenApt = [
  'playwright install chromium',
  'apt-get update -q',
  'apt-get install -y -q chromium',
];

describe('finding or installing Chromium', () => {
  // `ran: []` states that an existing browser was used and nothing was installed. In the second
  // case `/bin/chromium-browser` wins over `/usr/bin/google-chrome` although `/usr/bin` comes
  // first on PATH, because the order of the command names outranks the order of the directories.
  // In the third, `/usr/bin/chromium` is executable but gives no version, so the search goes on to
  // google-chrome.
  const cases: {
    name: string;
    machine: Parameters<typeof fakeMachine>[0];
    path: string;
    ran: string[];
  }[] = [
    {
      name: 'the variable wins over a chromium on PATH',
      machine: {
        env: { CHROMIUM_PATH: '/opt/chrome/chrome' },
        executables: ['/opt/chrome/chrome', '/usr/bin/chromium'],
      },
      path: '/opt/chrome/chrome',
      ran: [],
    },
    {
      name: 'chromium-browser on PATH, when there is no chromium',
      machine: { executables: ['/bin/chromium-browser', '/usr/bin/google-chrome'] },
      path: '/bin/chromium-browser',
      ran: [],
    },
    {
      name: 'a chromium that does not run is passed over for the next one',
      machine: {
        executables: ['/usr/bin/chromium', '/usr/bin/google-chrome'],
        broken: ['/usr/bin/chromium'],
      },
      path: '/usr/bin/google-chrome',
      ran: [],
    },
    {
      name: "Playwright's cache, when nothing is on PATH",
      machine: { executables: ['/cache/chrome'] },
      path: '/cache/chrome',
      ran: [],
    },
    {
      name: 'a download, when nothing is anywhere',
      machine: {
        commands: { 'playwright install chromium': { ok: true, adds: ['/cache/chrome'] } },
      },
      path: '/cache/chrome',
      ran: ['playwright install chromium'],
    },
    {
      name: "a download that lacks its libraries, which Playwright's installer then adds",
      machine: {
        broken: ['/cache/chrome'],
        commands: {
          'playwright install chromium': { ok: true, adds: ['/cache/chrome'] },
          'playwright install-deps chromium': { ok: true, fixes: ['/cache/chrome'] },
        },
      },
      path: '/cache/chrome',
      ran: ['playwright install chromium', 'playwright install-deps chromium'],
    },
    {
      name: "Debian's package, when the download host cannot be reached",
      machine: {
        commands: noDownloadAptWorks,
      },
      path: '/usr/bin/chromium',
      ran: noDownloadThenApt,
    },
    {
      name: "Debian's package through sudo, for a user who may use it",
      machine: {
        uid: 1000,
        executables: ['/usr/bin/sudo'],
        commands: noDownloadAptWorks,
      },
      path: '/usr/bin/chromium',
      ran: [
        'playwright install chromium',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -q',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -q chromium',
      ],
    },
    {
      name: 'an install after an update that failed, as the old lists may hold the package',
      machine: {
        commands: { ...noDownloadAptWorks, 'apt-get update -q': { ok: false } },
      },
      path: '/usr/bin/chromium',
      ran: noDownloadThenApt,
    },
  ];
  it.each(cases)('$name', async ({ machine: options, path, ran: expected }) => {
    // Only what the case lists exists; apt-get is there for the cases that get to it.
    const withApt = {
      ...options,
      executables: [...(options.executables ?? []), '/usr/bin/apt-get'],
    };
    // Each case gets a machine of its own. The options are copied into it, so a browser installed
    // in one case is not there in the next, even where both use `noDownloadAptWorks`.
    const { machine, ran } = fakeMachine(withApt);
    const found = await provideEngine(chromium, machine, playwright);
    expect(found.path).toBe(path);
    // Compared as a whole and in order, so an extra, missing or repeated command fails. For the
    // sudo case this also means that no trial run of sudo goes through `run` before the first real
    // command.
    expect(ran()).toEqual(expected);
  });

  it('runs apt without a question to answer', async () => {
    const { machine, runs } = fakeMachine({
      executables: ['/usr/bin/apt-get'],
      commands: {
        'playwright install chromium': unreachable,
        'apt-get update -q': { ok: true },
        'apt-get install -y -q chromium': { ok: true, adds: ['/usr/bin/chromium'] },
      },
    });
    await provideEngine(chromium, machine, playwright);
    const apt = runs.filter((r) => r.command.includes('apt-get'));
    // The machine is root, so there is no `sudo -n env` prefix to carry the variable and it has to
    // come with the limits passed to `run`. The two entries are the update and the install.
    expect(apt.map((r) => r.env?.DEBIAN_FRONTEND)).toEqual(['noninteractive', 'noninteractive']);
  });

  // `says` holds pieces that must all occur in the one error message. In the first case a working
  // `/usr/bin/chromium` is there and still not used: a set variable that leads nowhere ends the
  // search. In the second there is no apt-get either, yet the distribution is the reason expected.
  const failures: {
    name: string;
    machine: Parameters<typeof fakeMachine>[0];
    ran: string[];
    says: string[];
  }[] = [
    {
      name: 'a variable naming nothing: no install, and it is named',
      machine: { env: { CHROMIUM_PATH: '/nowhere/chrome' }, executables: ['/usr/bin/chromium'] },
      ran: [],
      says: ['CHROMIUM_PATH=/nowhere/chrome is not an executable', 'Set CHROMIUM_PATH'],
    },
    {
      name: 'no download and not Debian: what to install',
      machine: { osRelease: 'ID=arch\n', commands: { 'playwright install chromium': unreachable } },
      ran: ['playwright install chromium'],
      says: [
        'playwright install chromium failed (Error: getaddrinfo ENOTFOUND cdn.example)',
        'not tried: this is not Debian or Ubuntu',
        'sudo apt-get install chromium',
        'or set CHROMIUM_PATH',
      ],
    },
    {
      name: 'no download, and apt fails',
      machine: {
        executables: ['/usr/bin/apt-get'],
        commands: {
          ...noDownloadAptWorks,
          'apt-get install -y -q chromium': {
            ok: false,
            output: 'E: Unable to locate package chromium\n',
          },
        },
      },
      ran: noDownloadThenApt,
      says: ['apt-get install chromium failed (E: Unable to locate package chromium)'],
    },
    {
      name: 'a package installed that still gives no Chromium',
      machine: {
        executables: ['/usr/bin/apt-get'],
        commands: { ...noDownloadAptWorks, 'apt-get install -y -q chromium': { ok: true } },
      },
      ran: noDownloadThenApt,
      says: ['apt-get installed chromium, but no Chromium was found after it'],
    },
  ];
  it.each(failures)(
    'stops with one message: $name',
    async ({ machine: options, ran: expected, says }) => {
      // No apt-get is added here, unlike in the cases above, so a failure case that should get as
      // far as apt lists it itself.
      const { machine, ran } = fakeMachine(options);
      const error = await stoppedWith(provideEngine(chromium, machine, playwright));
      // If the step goes through, `error` is null and this compares undefined with the message, so
      // an unexpected success fails as an ordinary assertion and not as a TypeError.
      expect(error?.message.split('\n')[0]).toBe('No Chromium for the browser tests.');
      for (const text of says) expect(error?.message).toContain(text);
      expect(ran()).toEqual(expected);
    },
  );
});

describe('the fonts the browser tests measure', () => {
  const withoutLiberation = ['DejaVu Sans', 'DejaVu Serif'];
  const apt = ['/usr/bin/apt-get'];
  // The two commands of a successful package install. Without `addsFonts` the install reports
  // success and changes nothing, which is what the last failure case below needs.
  const installs = (packages: string, addsFonts?: string[]) => ({
    'apt-get update -q': { ok: true },
    [`apt-get install -y -q ${packages}`]: { ok: true, addsFonts },
  });

  // `fonts: null` stands for a machine that cannot list its fonts. Both packages then go into one
  // install command, and a key for `fonts-liberation` alone would not match the end of that line,
  // so the fake would throw.
  const cases: { name: string; machine: Parameters<typeof fakeMachine>[0]; ran: string[] }[] = [
    {
      name: 'there already: nothing is installed',
      machine: { executables: apt, fonts: [...withoutLiberation, 'Liberation Sans'] },
      ran: [],
    },
    {
      name: "missing: Debian's package",
      machine: {
        executables: apt,
        fonts: withoutLiberation,
        commands: installs('fonts-liberation', ['Liberation Sans']),
      },
      ran: ['apt-get update -q', 'apt-get install -y -q fonts-liberation'],
    },
    {
      name: 'no fc-list to ask: fontconfig goes in with the fonts',
      machine: {
        executables: apt,
        fonts: null,
        commands: installs('fontconfig fonts-liberation', ['Liberation Sans']),
      },
      ran: ['apt-get update -q', 'apt-get install -y -q fontconfig fonts-liberation'],
    },
    {
      name: 'missing, for a user with passwordless sudo',
      machine: {
        uid: 1000,
        executables: [...apt, '/usr/bin/sudo'],
        fonts: withoutLiberation,
        commands: installs('fonts-liberation', ['Liberation Sans']),
      },
      ran: [
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get update -q',
        'sudo -n env DEBIAN_FRONTEND=noninteractive apt-get install -y -q fonts-liberation',
      ],
    },
  ];
  it.each(cases)('$name', async ({ machine: options, ran: expected }) => {
    const { machine, ran } = fakeMachine(options);
    // No result is looked at: going through without a rejection is the success, and the list of
    // commands shows how it was reached.
    await provideFonts(machine);
    expect(ran()).toEqual(expected);
  });

  // The semicolon that ends some of the expected pieces marks the end of the package list.
  // `install fonts-liberation;` thus shows that fontconfig is not suggested where fc-list is
  // present, and the second case shows that it is where fc-list is absent.
  const failures: {
    name: string;
    machine: Parameters<typeof fakeMachine>[0];
    ran: string[];
    says: string[];
  }[] = [
    {
      name: 'not Debian: what to install',
      machine: { executables: apt, osRelease: 'ID=arch\n', fonts: withoutLiberation },
      ran: [],
      says: [
        'fontconfig lists no Liberation Sans',
        'apt-get install fonts-liberation not tried: this is not Debian or Ubuntu',
        'sudo apt-get install fonts-liberation;',
      ],
    },
    {
      name: 'no fc-list and no root: fontconfig is named too',
      machine: { executables: apt, uid: 1000, fonts: null },
      ran: [],
      says: [
        'fc-list (fontconfig) is not on PATH',
        'not tried: installing packages needs root or passwordless sudo',
        'sudo apt-get install fontconfig fonts-liberation;',
      ],
    },
    {
      name: 'apt fails',
      machine: {
        executables: apt,
        fonts: withoutLiberation,
        commands: {
          'apt-get update -q': { ok: true },
          'apt-get install -y -q fonts-liberation': {
            ok: false,
            output: 'E: Unable to locate package fonts-liberation\n',
          },
        },
      },
      ran: ['apt-get update -q', 'apt-get install -y -q fonts-liberation'],
      says: [
        'apt-get install fonts-liberation failed (E: Unable to locate package fonts-liberation)',
      ],
    },
    {
      name: 'a package installed that still gives no Liberation Sans',
      machine: {
        executables: apt,
        fonts: withoutLiberation,
        commands: installs('fonts-liberation'),
      },
      ran: ['apt-get update -q', 'apt-get install -y -q fonts-liberation'],
      says: ['apt-get installed fonts-liberation, but fontconfig lists no Liberation Sans'],
    },
  ];
  it.each(failures)(
    'stops with one message: $name',
    async ({ machine: options, ran: expected, says }) => {
      const { machine, ran } = fakeMachine(options);
      const error = await stoppedWith(provideFonts(machine));
      expect(error?.message.split('\n')[0]).toBe(
        'No Liberation Sans for the browser tests, which measure text laid out in it.',
      );
      for (const text of says) expect(error?.message).toContain(text);
      // An empty list means the refusal came before any command was run, not after a failed
      // attempt.
      expect(ran()).toEqual(expected);
    },
  );
});

describe('a command run with limits', () => {
  // The Node that runs the tests, by its full path, so the commands do not depend on PATH.
  const node = process.execPath;
  const script = (source: string) => [node, '-e', source];
  // In the second case `retrying` comes every 50 ms but does not match `progress`, so the stall
  // limit of 400 ms still applies. The third prints ten steps 250 ms apart, about 2.5 s in all,
  // which is past its 1.5 s limit although no single gap comes near it. The fourth repeats the
  // same `5%` and is expected to last until the total of 4 s, so a match counts as progress even
  // when the number does not grow.
  const cases = [
    {
      name: 'one that never prints is stopped once it stalls',
      command: script('setTimeout(() => {}, 60_000)'),
      limits: { stallMillis: 300, totalMillis: 20_000 },
      ok: false,
      stopped: 'stopped: no progress for 0.3 s',
    },
    {
      name: 'one that prints only errors has made no progress',
      command: script('setInterval(() => console.error("retrying"), 50)'),
      limits: { stallMillis: 400, totalMillis: 20_000, progress: /\d+%/ },
      ok: false,
      stopped: 'stopped: no progress for 0.4 s',
    },
    {
      name: 'one that keeps making progress runs past the stall limit',
      command: script(
        'let p = 0; const t = setInterval(() => { console.log(`${p += 10}%`); if (p === 100) clearInterval(t); }, 250)',
      ),
      limits: { stallMillis: 1_500, totalMillis: 20_000, progress: /\d+%/ },
      ok: true,
      stopped: null,
    },
    {
      name: 'one that makes progress for ever is stopped at the total limit',
      command: script('setInterval(() => console.log("5%"), 50)'),
      limits: { stallMillis: 2_000, totalMillis: 4_000, progress: /\d+%/ },
      ok: false,
      stopped: 'stopped after 4 s',
    },
    {
      name: 'one that fails keeps its output',
      command: script('console.error("E: no such package"); process.exit(100)'),
      limits: { stallMillis: 5_000, totalMillis: 20_000 },
      ok: false,
      stopped: null,
    },
  ];
  // The limits leave a loaded machine seconds to start Node; the runs that end well take longer
  // than their stall limit.
  it.each(cases)('$name', { timeout: 15_000 }, async ({ command, limits, ok, stopped }) => {
    const result = await runLimited(command, limits);
    // `stopped` tells a command that was ended by a limit from one that failed by itself: the
    // script that exits with 100 gives `ok: false` and null.
    expect({ ok: result.ok, stopped: result.stopped }).toEqual({ ok, stopped });
  });

  it('stops what the command started, too', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'vextorn-limits-'));
    try {
      // The inner process is started by the command and not by this test, so its pid has to come
      // back through a file.
      const pidFile = join(dir, 'pid');
      // A downloader of the installer's own, which would outlive a kill of the installer alone.
      const child = `require("child_process").spawn(process.execPath, ["-e", "setTimeout(() => {}, 60000)"], { stdio: "ignore" }).pid`;
      // Three levels are nested here. The command evaluates `child`, which starts the inner
      // process and yields its pid, writes that pid down, and then idles until the stall limit
      // ends it. `JSON.stringify` turns the path into a valid string literal inside the source.
      const result = await runLimited(
        script(
          `require("fs").writeFileSync(${JSON.stringify(pidFile)}, String(${child})); setTimeout(() => {}, 60000)`,
        ),
        { stallMillis: 500, totalMillis: 20_000 },
      );
      // Makes sure a limit ended the command, as otherwise the check below would say nothing about
      // stopping.
      expect(result.stopped).not.toBeNull();
      const pid = Number(readFileSync(pidFile, 'utf8'));
      // A killed process may stay in the process table until it is reaped, and `alive` still
      // answers true for it then, so the question is repeated for up to 2 s.
      await expect.poll(() => alive(pid), { timeout: 2_000 }).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Signal 0 delivers nothing and only checks that the process can be signalled. Any error counts as
 * not alive, so this suits pids of the same user, as the one asked about here.
 */
function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The set-up script itself on a PATH that holds only fakes: no system Chromium, a Playwright that
 * cannot reach its host, an fc-list, and an apt-get that records what it was asked and installs
 * stand-ins.
 */
describe('the set-up script on a machine without Chromium', () => {
  // Resolved from this test's own location, so it does not matter which directory the tests are
  // started from.
  const script = fileURLToPath(new URL('../scripts/setup-browsers.mjs', import.meta.url));
  const dirs: string[] = [];
  afterEach(() => {
    // `splice(0)` empties the list while handing over its content, so a directory is not removed
    // again after the next test.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** As fc-list prints the families: one line per face, a family's names split by commas. */
  const families = 'DejaVu Sans,DejaVu Sans Condensed\nDejaVu Serif\n';

  // Builds a directory whose `bin` becomes the entire PATH of the script. The font mark and the
  // apt log lie beside `bin`, which is how one fake learns what another has done and how a test
  // reads it afterwards.
  function fakeBin(withApt: boolean, { withLiberation = true } = {}) {
    const dir = mkdtempSync(join(tmpdir(), 'vextorn-nochromium-'));
    dirs.push(dir);
    const bin = join(dir, 'bin');
    const write = (name: string, source: string) => {
      const file = join(bin, name);
      // The interpreter is given by its full path, because a lookup through `env` would find no
      // node on this PATH.
      writeFileSync(file, `#!${process.execPath}\n${source}\n`);
      // A file written without a mode is not executable, and the fakes are meant to be found and
      // run as commands.
      chmodSync(file, 0o755);
    };
    // Has to come before the first `write`, which does not create the directory it writes into.
    mkdirSync(bin);
    write(
      'playwright',
      'console.error("Error: getaddrinfo ENOTFOUND cdn.example"); process.exit(1);',
    );
    // The fonts' package leaves a mark that fc-list then reads.
    const fontsMark = join(dir, 'fonts-installed');
    // With the mark there from the start the font step has nothing to install, so the apt log
    // holds Chromium's commands alone.
    if (withLiberation) writeFileSync(fontsMark, '');
    // The mark is looked for each time fc-list runs, so the answer changes once the fake apt-get
    // has written it.
    write(
      'fc-list',
      [
        `process.stdout.write(${JSON.stringify(families)});`,
        `if (require("fs").existsSync(${JSON.stringify(fontsMark)})) console.log("Liberation Sans");`,
      ].join('\n'),
    );
    // Without this block there is no apt-get on PATH at all, which is the reason the last test
    // expects to read.
    if (withApt) {
      // A program that prints a version line whatever its arguments are. The same text is expected
      // as `version` in the record.
      const standIn = `#!${process.execPath}\nconsole.log("Chromium 1.0 stand-in")\n`;
      // Each call appends its arguments and the variable, for example `update -q noninteractive`;
      // an unset variable would show up as `undefined`. An update names neither package and so
      // installs nothing. An install creates the file for the package it names, and for Chromium
      // that is a new executable in the same `bin` the script searches.
      write(
        'apt-get',
        [
          'const fs = require("fs");',
          `fs.appendFileSync(${JSON.stringify(join(dir, 'apt.log'))}, process.argv.slice(2).join(" ") + " " + process.env.DEBIAN_FRONTEND + "\\n");`,
          `if (process.argv.includes("chromium")) fs.writeFileSync(${JSON.stringify(join(bin, 'chromium'))}, ${JSON.stringify(standIn)}, { mode: 0o755 });`,
          `if (process.argv.includes("fonts-liberation")) fs.writeFileSync(${JSON.stringify(fontsMark)}, "");`,
        ].join('\n'),
      );
    }
    return { dir, bin };
  }

  function run(dir: string, bin: string) {
    const record = join(dir, 'browsers.json');
    // `env` replaces the environment and does not add to it, so the host's own variables, a
    // CHROMIUM_PATH among them, do not reach the script. The browser cache is pointed at a
    // directory that does not exist yet, so no browser of the host is found there.
    const result = spawnSync(process.execPath, [script, '--record', record], {
      encoding: 'utf8',
      env: { PATH: bin, HOME: dir, PLAYWRIGHT_BROWSERS_PATH: join(dir, 'cache') },
      timeout: 30_000,
    });
    return { ...result, record };
  }

  it("installs Debian's package when the download fails, and records it", () => {
    const { dir, bin } = fakeBin(true);
    const result = run(dir, bin);
    // The second argument is shown when the assertion fails, so the script's own error output
    // appears in the report.
    expect(result.status, result.stderr).toBe(0);
    expect(readFileSync(join(dir, 'apt.log'), 'utf8')).toBe(
      'update -q noninteractive\ninstall -y -q chromium noninteractive\n',
    );
    // The source reads as PATH although apt put the file there: after an install the browser is
    // found by searching again, not taken from the package's name.
    expect(JSON.parse(readFileSync(result.record, 'utf8'))).toEqual({
      chromium: {
        path: join(bin, 'chromium'),
        source: 'chromium on PATH',
        version: 'Chromium 1.0 stand-in',
      },
    });
  });

  it('installs the fonts after Chromium where fontconfig lists no Liberation Sans', () => {
    const { dir, bin } = fakeBin(true, { withLiberation: false });
    const result = run(dir, bin);
    expect(result.status, result.stderr).toBe(0);
    // The update appears twice because the browser and the fonts are separate steps, each
    // refreshing the lists before its install. The empty last entry gives the log its closing
    // newline.
    expect(readFileSync(join(dir, 'apt.log'), 'utf8')).toBe(
      [
        'update -q noninteractive',
        'install -y -q chromium noninteractive',
        'update -q noninteractive',
        'install -y -q fonts-liberation noninteractive',
        '',
      ].join('\n'),
    );
  });

  it('stops with one message, and records nothing, when nothing can be installed', () => {
    const { dir, bin } = fakeBin(false);
    const result = run(dir, bin);
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('No Chromium for the browser tests.');
    expect(result.stderr).toContain('apt-get install chromium not tried: apt-get is not on PATH');
    // With the `m` flag `^` matches at each line, so a stack trace anywhere in the output would
    // fail this. The user should see the message alone.
    expect(result.stderr).not.toMatch(/^\s+at /m);
    expect(existsSync(result.record)).toBe(false);
  });
});
