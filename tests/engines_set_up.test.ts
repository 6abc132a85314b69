/*
 * Checks findOrInstall against temporary directories and a shell script standing in for apt-get.
 * beforeEach makes the directories, a test chooses how the script behaves, and context() passes
 * their paths on as the PATH, the library directories and the release file. The script logs each
 * call and aptCalls() reads the log back, so a test can check which commands ran and in what
 * order, besides the paths returned or the error thrown. The script has those paths written into
 * its text, so it can only be made once beforeEach has run.
 */
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

interface SetUpContext {
  env: NodeJS.ProcessEnv;
  libDirs?: string[];
  osRelease?: string;
  isRoot?: boolean;
}

interface Engine {
  name: string;
  /**
   * The order counts: the tests expect these names, joined by spaces, at the end of the install
   * command.
   */
  packages: string[];
}

interface SetUpModule {
  firefox: Engine;
  webkit: Engine;
  /**
   * Returns a path for each role, such as browser or soundServer, and throws a single Error when
   * it cannot.
   */
  findOrInstall(engine: Engine, context: SetUpContext): Record<string, string>;
}

// Plain JavaScript, so that the test command can run it before anything is compiled.
const setUp = (await import(
  new URL('../scripts/engines/firefox_webkit.mjs', import.meta.url).href
)) as SetUpModule;

/**
 * A machine of its own: a PATH with nothing on it but a fake apt-get, which records how it was
 * called and "installs" a package by creating the files listed for it.
 */
let machine: string;
let bin: string;
let lib: string;
let aptLog: string;

/** What each fake package puts on the machine, relative to it. */
const packageFiles: Record<string, string[]> = {
  'firefox-esr': ['bin/firefox-esr'],
  pulseaudio: ['bin/pulseaudio'],
  'webkit2gtk-driver': ['bin/WebKitWebDriver', 'lib/webkit2gtk-4.1/MiniBrowser'],
  xvfb: ['bin/Xvfb'],
  'gstreamer1.0-libav': ['lib/gstreamer-1.0/libgstlibav.so'],
  'gstreamer1.0-plugins-good': [],
};

function writeExecutable(file: string, text: string): void {
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, text);
  chmodSync(file, 0o755);
}

/**
 * @param behaviour 'installs': every install works; 'needs-update': an install fails until the
 *   package lists were updated; 'provides-nothing': installs succeed and create nothing;
 *   'fails': every call fails.
 */
function fakeAptGet(behaviour: 'installs' | 'needs-update' | 'provides-nothing' | 'fails') {
  // One shell case per package, with absolute paths to the files it creates. The closing : is a
  // placeholder the loop skips, so a package with no files creates nothing. mkdir, dirname and
  // chmod are called by full path because the test's PATH holds only the bin directory.
  const cases = Object.entries(packageFiles)
    .map(
      ([name, files]) =>
        `    ${name}) for f in ${files.map((f) => `"${machine}/${f}"`).join(' ')} :; do ` +
        `[ "$f" = : ] || { /bin/mkdir -p "$(/usr/bin/dirname "$f")"; ` +
        `echo '#!/bin/sh' > "$f"; /bin/chmod +x "$f"; }; done ;;`,
    )
    .join('\n');
  // The call is logged before any exit, so failed calls are counted too. An update leaves a marker
  // file, which is what lets a later install through under 'needs-update'. "shift 3" drops
  // "install -y --no-install-recommends", leaving only package names for the loop.
  writeExecutable(
    join(bin, 'apt-get'),
    `#!/bin/sh
echo "$*" >> "${aptLog}"
[ "${behaviour}" = fails ] && exit 100
if [ "$1" = update ]; then : > "${machine}/updated"; exit 0; fi
[ "${behaviour}" = needs-update ] && [ ! -e "${machine}/updated" ] && exit 100
[ "${behaviour}" = provides-nothing ] && exit 0
shift 3
for p in "$@"; do
  case "$p" in
${cases}
  esac
done
`,
  );
}

function debian(): string {
  const file = join(machine, 'os-release');
  writeFileSync(file, 'PRETTY_NAME="Debian GNU/Linux 12"\nID=debian\n');
  return file;
}

/**
 * By default a Debian machine with root rights. An override replaces a whole field, so a test that
 * passes its own env must repeat PATH.
 */
function context(extra: Partial<SetUpContext> = {}): SetUpContext {
  return { env: { PATH: bin }, libDirs: [lib], osRelease: debian(), isRoot: true, ...extra };
}

function aptCalls(): string[] {
  try {
    return readFileSync(aptLog, 'utf8').trim().split('\n').filter(Boolean);
  } catch {
    // The log appears with the first call, so a missing file means there were none.
    return [];
  }
}

beforeEach(() => {
  // A new directory for each test keeps the log, the update marker and installed files from
  // leaking into the next one.
  machine = mkdtempSync(join(tmpdir(), 'vextorn-set-up-'));
  bin = join(machine, 'bin');
  lib = join(machine, 'lib');
  aptLog = join(machine, 'apt.log');
  mkdirSync(bin);
  mkdirSync(lib);
});

afterEach(() => {
  rmSync(machine, { recursive: true, force: true });
});

describe('setting up an engine on a machine that lacks it', () => {
  it.each([
    {
      engine: 'firefox' as const,
      found: { browser: 'bin/firefox-esr', soundServer: 'bin/pulseaudio' },
    },
    {
      engine: 'webkit' as const,
      found: {
        driver: 'bin/WebKitWebDriver',
        browser: 'lib/webkit2gtk-4.1/MiniBrowser',
        display: 'bin/Xvfb',
        soundServer: 'bin/pulseaudio',
        mp3Decoder: 'lib/gstreamer-1.0/libgstlibav.so',
      },
    },
  ])('$engine: installs its Debian packages and finds what they put there', ({ engine, found }) => {
    fakeAptGet('installs');
    const paths = setUp.findOrInstall(setUp[engine], context());
    // The table holds relative paths, since machine has no value yet when the table is built; they
    // are joined here. toEqual also fails on a missing or an extra role.
    expect(paths).toEqual(
      Object.fromEntries(Object.entries(found).map(([role, file]) => [role, join(machine, file)])),
    );
    // A single install carries all the packages, with no update before it.
    expect(aptCalls()).toEqual([
      `install -y --no-install-recommends ${setUp[engine].packages.join(' ')}`,
    ]);
  });

  it('updates the package lists when an install fails without them, and tries once more', () => {
    fakeAptGet('needs-update');
    setUp.findOrInstall(setUp.firefox, context());
    expect(aptCalls()).toEqual([
      'install -y --no-install-recommends firefox-esr pulseaudio',
      'update',
      'install -y --no-install-recommends firefox-esr pulseaudio',
    ]);
  });

  it('installs nothing when everything is there', () => {
    // The working fake is there so that a needless install would succeed and show up in the log.
    fakeAptGet('installs');
    writeExecutable(join(bin, 'firefox'), '#!/bin/sh\n');
    writeExecutable(join(bin, 'pulseaudio'), '#!/bin/sh\n');
    expect(setUp.findOrInstall(setUp.firefox, context())).toEqual({
      browser: join(bin, 'firefox'),
      soundServer: join(bin, 'pulseaudio'),
    });
    expect(aptCalls()).toEqual([]);
  });

  it.each([
    {
      name: 'not Debian or Ubuntu',
      // A function, so that it runs inside the test, after beforeEach has made the directories.
      arrange: () => {
        fakeAptGet('installs');
        const other = join(machine, 'other-release');
        writeFileSync(other, 'ID=fedora\n');
        return context({ osRelease: other });
      },
      why: /installed only with apt-get, as root \(or with sudo\), on Debian or Ubuntu/,
      calls: [],
    },
    {
      name: 'not root, and no sudo',
      arrange: () => {
        fakeAptGet('installs');
        return context({ isRoot: false });
      },
      why: /installed only with apt-get, as root \(or with sudo\), on Debian or Ubuntu/,
      calls: [],
    },
    {
      name: 'no package manager on PATH',
      // Without fakeAptGet the bin directory stays empty, so there is no apt-get to find.
      arrange: () => context(),
      why: /installed only with apt-get, as root \(or with sudo\), on Debian or Ubuntu/,
      calls: [],
    },
    {
      name: 'the package manager fails',
      // Here the update exits with 100 as well, yet the second install is still expected.
      arrange: () => {
        fakeAptGet('fails');
        return context();
      },
      why: /apt-get install failed \(100\)/,
      calls: ['install', 'update', 'install'],
    },
    {
      name: 'the packages do not provide the browser',
      arrange: () => {
        fakeAptGet('provides-nothing');
        return context();
      },
      why: /the installed packages did not provide it/,
      calls: ['install'],
    },
  ])('$name: one message naming the engine, what is missing and what to install', (c) => {
    const context = c.arrange();
    // Stays empty if nothing is thrown, and the first match below then fails.
    let message = '';
    try {
      setUp.findOrInstall(setUp.webkit, context);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toMatch(/^webkit cannot be set up: WebKitWebDriver \(WEBKIT_DRIVER_PATH/);
    expect(message).toMatch(c.why);
    expect(message).toContain(
      'Install the Debian packages webkit2gtk-driver xvfb pulseaudio gstreamer1.0-plugins-good ' +
        'gstreamer1.0-libav, or leave webkit out with VEXTORN_ENGINES.',
    );
    // Only the subcommand of each call is compared, for example "install" from "install -y ...".
    expect(aptCalls().map((call) => call.split(' ')[0])).toEqual(c.calls);
  });

  it('a variable that points at no executable is reported, not passed over', () => {
    fakeAptGet('installs');
    // With the sound server present, the variable is the only thing wrong.
    writeExecutable(join(bin, 'pulseaudio'), '#!/bin/sh\n');
    const env = { PATH: bin, FIREFOX_PATH: join(machine, 'nowhere/firefox') };
    expect(() => setUp.findOrInstall(setUp.firefox, context({ env }))).toThrow(
      `firefox cannot be set up: FIREFOX_PATH=${join(machine, 'nowhere/firefox')} is not an executable`,
    );
    // Installing would not change what the variable names.
    expect(aptCalls()).toEqual([]);
  });

  it('a variable that points at an executable wins over PATH', () => {
    // A browser on PATH too, so the result shows which of the two was preferred.
    writeExecutable(join(bin, 'firefox-esr'), '#!/bin/sh\n');
    writeExecutable(join(bin, 'pulseaudio'), '#!/bin/sh\n');
    const own = join(machine, 'own/firefox');
    writeExecutable(own, '#!/bin/sh\n');
    expect(
      setUp.findOrInstall(setUp.firefox, context({ env: { PATH: bin, FIREFOX_PATH: own } })),
    ).toMatchObject({ browser: own });
  });
});
