// @ts-check
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  StoreUnavailableError,
  createPreferenceFileStore,
  maxFileBytes,
  preferencesFilePath,
} from './prefs_store.mjs';

/** @type {string} */
let dir;
/** @type {string} */
let file;

// Each test gets a fresh directory, but the `vextorn` directory inside it is left unmade. A test
// that calls neither `seed` nor `mkdir` therefore starts as on a first run, with neither the
// directory nor the file.
beforeEach(async () => {
  dir = await fs.mkdtemp(join(tmpdir(), 'vextorn-prefs-'));
  file = join(dir, 'vextorn', 'preferences.json');
});
// The promise is returned, so the runner waits for the removal before the next test begins.
afterEach(() => fs.rm(dir, { recursive: true, force: true }));

/** @param {string | Buffer} content */
async function seed(content) {
  await fs.mkdir(join(dir, 'vextorn'), { recursive: true });
  // A Buffer goes to disk byte for byte, which lets a test seed content that is not valid text.
  await fs.writeFile(file, content);
}

/**
 * Reads around the store on purpose: assertions see the prefixed keys and the foreign entries that
 * `readEntries` leaves out.
 */
const readJson = async () => JSON.parse(await fs.readFile(file, 'utf8'));

describe('preferencesFilePath', () => {
  // An empty or relative XDG_DATA_HOME counts as unset and falls back to HOME. With an absolute
  // XDG_DATA_HOME, HOME is not needed, and null comes back only when neither gives a place.
  it.each([
    [{ XDG_DATA_HOME: '/x/data', HOME: '/home/u' }, '/x/data/vextorn/preferences.json'],
    [{ XDG_DATA_HOME: '', HOME: '/home/u' }, '/home/u/.local/share/vextorn/preferences.json'],
    [{ HOME: '/home/u' }, '/home/u/.local/share/vextorn/preferences.json'],
    [
      { XDG_DATA_HOME: 'relative/data', HOME: '/home/u' },
      '/home/u/.local/share/vextorn/preferences.json',
    ],
    [{ XDG_DATA_HOME: '/x/data' }, '/x/data/vextorn/preferences.json'],
    [{ XDG_DATA_HOME: '', HOME: '' }, null],
    [{}, null],
  ])('%j → %s', (env, expected) => {
    expect(preferencesFilePath(env)).toBe(expected);
  });

  it('gives a store that cannot be obtained nor written when there is no place for it', async () => {
    // The path is null here. Creating the store must still succeed, since the failure belongs to
    // each operation and not to the constructor call.
    const store = createPreferenceFileStore(preferencesFilePath({}));
    await expect(store.readEntries()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.write('LOCALE_OVERRIDE', 'fi')).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
  });
});

describe('reading', () => {
  it.each([
    ['an empty file', ''],
    ['a file of blanks', ' \n\t'],
  ])('treats %s as an empty store', async (_what, content) => {
    await seed(content);
    await expect(createPreferenceFileStore(file).readEntries()).resolves.toEqual({});
  });

  it('treats a missing file as an empty store', async () => {
    await expect(createPreferenceFileStore(file).readEntries()).resolves.toEqual({});
  });

  it('sees only text entries behind the prefix, with the prefix taken off', async () => {
    // `count` has the prefix but holds a number, so it is hidden; the last two keys hold text but
    // lack the prefix. The empty string is a real value and has to come through.
    await seed(
      JSON.stringify({
        'vextorn.LOCALE_OVERRIDE': 'fi',
        'vextorn.player-0': '',
        'vextorn.count': 3,
        'vextorn.__proto__': 'p',
        LOCALE_OVERRIDE: 'en',
        'other.player-1': 'Bo',
      }),
    );
    const entries = await createPreferenceFileStore(file).readEntries();
    // Compared as pairs because `__proto__: 'p'` in an object literal would set the prototype
    // instead of making a key, so an expected object written that way would lack the entry. The
    // pairs also pin the order.
    expect(Object.entries(entries)).toEqual([
      ['LOCALE_OVERRIDE', 'fi'],
      ['player-0', ''],
      ['__proto__', 'p'],
    ]);
  });

  it.each([
    ['malformed JSON', Buffer.from('{"vextorn.LOCALE_OVERRIDE": "fi",')],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0x22, 0xff, 0x22, 0x3a, 0x31, 0x7d])],
    // Valid JSON, but no object: there is no place in it for an entry.
    ...[
      '[]',
      '[1,2,3]',
      'null',
      '42',
      '"text"',
      'true',
      ' ["vextorn.LOCALE_OVERRIDE", "fi"]\n',
    ].map((text) => [`the JSON ${text.trim()}`, Buffer.from(text)]),
  ])('refuses %s and never overwrites it', async (_what, content) => {
    await seed(content);
    const store = createPreferenceFileStore(file);
    await expect(store.readEntries()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.write('LOCALE_OVERRIDE', 'en')).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
    // Compared as bytes: decoding first would turn invalid UTF-8 into replacement characters and
    // could hide a change.
    expect(await fs.readFile(file)).toEqual(content);
  });

  it('refuses a file it cannot read rather than taking it for empty', async () => {
    // A directory in the file's place exists but can't be read as a file, whatever the user's
    // rights. Taking that failure for "empty" would let the next write start from nothing.
    await fs.mkdir(file, { recursive: true });
    const store = createPreferenceFileStore(file);
    await expect(store.readEntries()).rejects.toBeInstanceOf(StoreUnavailableError);
    await expect(store.write('LOCALE_OVERRIDE', 'en')).rejects.toBeInstanceOf(
      StoreUnavailableError,
    );
    expect((await fs.stat(file)).isDirectory()).toBe(true);
  });
});

describe('writing', () => {
  it('creates the directory and the file, holding one JSON object', async () => {
    const store = createPreferenceFileStore(file);
    await store.write('LOCALE_OVERRIDE', 'fi');
    expect(await readJson()).toEqual({ 'vextorn.LOCALE_OVERRIDE': 'fi' });
    await expect(store.readEntries()).resolves.toEqual({ LOCALE_OVERRIDE: 'fi' });
    // The listing also shows that no temporary file stays behind after a successful write.
    expect(await fs.readdir(join(dir, 'vextorn'))).toEqual(['preferences.json']);
  });

  it('keeps foreign entries and entries changed by someone else since the last write', async () => {
    await seed(
      JSON.stringify({ theme: { dark: true }, 'vextorn.count': 3, 'vextorn.player-0': 'A' }),
    );
    const store = createPreferenceFileStore(file);
    // After this write the store has its own picture of the file. The edit that follows goes
    // around it, so the second write must notice the change or `other.key` would be lost.
    await store.write('player-0', 'Ann');
    const edited = { ...(await readJson()), 'other.key': 'x' };
    await fs.writeFile(file, JSON.stringify(edited));
    await store.write('player-1', 'Bo');
    // `vextorn.count` survives although `readEntries` would not show it: a number behind the
    // prefix is hidden from readers but still kept in the file.
    expect(await readJson()).toEqual({
      theme: { dark: true },
      'vextorn.count': 3,
      'vextorn.player-0': 'Ann',
      'other.key': 'x',
      'vextorn.player-1': 'Bo',
    });
  });

  it('loses none of many writes started together, and the later of one key wins', async () => {
    const store = createPreferenceFileStore(file);
    const names = Array.from({ length: 12 }, (_, i) => `Player ${i + 1}`);
    // Fourteen writes start without waiting for each other. Each one replaces the whole file, so
    // two that began from the same content would drop one another's entry; they have to run one
    // after another, in the order of the calls. That order is also why `en`, asked for last, beats
    // `fi`.
    await Promise.all([
      ...names.map((name, i) => store.write(`player-${i}`, name)),
      store.write('LOCALE_OVERRIDE', 'fi'),
      store.write('LOCALE_OVERRIDE', 'en'),
    ]);
    const entries = await store.readEntries();
    expect(entries.LOCALE_OVERRIDE).toBe('en');
    expect(names.map((_, i) => entries[`player-${i}`])).toEqual(names);
  });

  it('writes through a symlink to the file it names', async () => {
    const real = join(dir, 'dotfiles', 'vextorn-preferences.json');
    await fs.mkdir(join(dir, 'dotfiles'));
    await fs.writeFile(real, '{"keep": 1}');
    await fs.mkdir(join(dir, 'vextorn'));
    await fs.symlink(real, file);
    await createPreferenceFileStore(file).write('LOCALE_OVERRIDE', 'fi');
    // `lstat` looks at the link itself. A rename onto the link's own path would have put a plain
    // file there and left the linked file with its old content.
    expect((await fs.lstat(file)).isSymbolicLink()).toBe(true);
    expect(JSON.parse(await fs.readFile(real, 'utf8'))).toEqual({
      keep: 1,
      'vextorn.LOCALE_OVERRIDE': 'fi',
    });
  });

  it('rejects when the path is blocked, and the next write still runs', async () => {
    // A file where the directory should be: refused even for root, unlike a read-only mode.
    await fs.writeFile(join(dir, 'vextorn'), 'not a directory');
    const blocked = createPreferenceFileStore(file);
    // The file system's own error comes through here, so the check is on its code and not on
    // StoreUnavailableError.
    await expect(blocked.write('LOCALE_OVERRIDE', 'fi')).rejects.toThrow(/ENOTDIR/);
    await fs.rm(join(dir, 'vextorn'));
    // The same store is used again on purpose: a rejected write must not leave the ones queued
    // after it rejected or waiting.
    await blocked.write('LOCALE_OVERRIDE', 'en');
    expect(await readJson()).toEqual({ 'vextorn.LOCALE_OVERRIDE': 'en' });
  });

  /**
   * The real file system, failing at one step of the atomic write.
   * @param {string} step
   * @returns {import('./prefs_store.mjs').FileSystem}
   */
  function failingAt(step) {
    // One error object with a `code`, shaped like Node's own system errors, so that a test can
    // tell this failure from any other.
    const error = Object.assign(new Error(`${step}: no space left on device`), { code: 'ENOSPC' });
    return {
      ...fs,
      async open(path, flags, mode) {
        const handle = await fs.open(path, flags, mode);
        // Only the exclusive create of the temporary file uses 'wx'. Every other open gets the
        // real handle, so reading the old content still works.
        if (flags !== 'wx') return handle;
        // The methods are forwarded one by one because a file handle's methods live on its
        // prototype, and spreading the handle would not copy them. If the store comes to call
        // another handle method, it must be added here.
        return {
          writeFile: async (data, encoding) => {
            if (step === 'writeFile') {
              // Puts the first five characters on disk before failing, as a disk that fills up
              // would, so the cleanup has a partly written file to deal with.
              await handle.writeFile(data.slice(0, 5), encoding);
              throw error;
            }
            return handle.writeFile(data, encoding);
          },
          chmod: (mode) => handle.chmod(mode),
          sync: () => (step === 'sync' ? Promise.reject(error) : handle.sync()),
          close: () => handle.close(),
          stat: () => handle.stat(),
          readFile: () => handle.readFile(),
        };
      },
      rename: (from, to) => (step === 'rename' ? Promise.reject(error) : fs.rename(from, to)),
    };
  }

  it.each(['writeFile', 'sync', 'rename'])(
    'leaves the old file whole and no temporary file when %s fails',
    async (step) => {
      const old = JSON.stringify({ 'vextorn.LOCALE_OVERRIDE': 'fi', foreign: 'kept' });
      await seed(old);
      const store = createPreferenceFileStore(file, failingAt(step));
      await expect(store.write('LOCALE_OVERRIDE', 'en')).rejects.toMatchObject({ code: 'ENOSPC' });
      // Compares the exact text, not the parsed value, so even a rewrite with the same entries
      // would fail the test.
      expect(await fs.readFile(file, 'utf8')).toBe(old);
      expect(await fs.readdir(join(dir, 'vextorn'))).toEqual(['preferences.json']);
    },
  );
});

describe('files that are not a store', () => {
  /** Makes a special file at `path`, with a way to take it down again. */
  const specials = {
    FIFO: async (/** @type {string} */ path) => {
      // Node's fs has no call that makes a FIFO, hence the command. Opening one for reading
      // normally blocks until a writer turns up, so a store that opened it could hang with every
      // later operation behind it.
      execFileSync('mkfifo', [path]);
      return () => undefined;
    },
    socket: async (/** @type {string} */ path) => {
      const server = createServer();
      // Listening on a path creates the socket file there, and the promise waits until it exists.
      await new Promise((listening) => server.listen(path, () => listening(undefined)));
      return () => new Promise((closed) => server.close(() => closed(undefined)));
    },
    // Reading it would never end.
    'link to a device': async (/** @type {string} */ path) => {
      await fs.symlink('/dev/zero', path);
      return () => undefined;
    },
  };

  it.each(Object.keys(specials))(
    'refuses a %s without opening it, and the next operation still runs',
    async (kind) => {
      await fs.mkdir(join(dir, 'vextorn'), { recursive: true });
      // The special file has to be in place before the store's first operation; the returned
      // function undoes whatever would outlive the test, such as the listening server.
      const takeDown = await specials[/** @type {keyof typeof specials} */ (kind)](file);
      /** @type {(string | number)[]} */
      const opened = [];
      const store = createPreferenceFileStore(file, {
        ...fs,
        open: (path, flags, mode) => {
          // Records opens of the store's path only; opens of other paths pass through unrecorded.
          if (path === file) opened.push(flags);
          return fs.open(path, flags, mode);
        },
      });
      // The takedown runs even when an assertion fails, otherwise the socket's server would stay
      // open after the test.
      try {
        await expect(store.readEntries()).rejects.toThrow(/not a regular file/);
        await expect(store.write('LOCALE_OVERRIDE', 'fi')).rejects.toThrow(/not a regular file/);
        expect(opened).toEqual([]);
      } finally {
        await takeDown();
      }
      // A socket's path goes with its server.
      await fs.rm(file, { force: true });
      // The same store again: two refusals must not block it, and with the path now free it starts
      // from an empty store.
      await store.write('LOCALE_OVERRIDE', 'fi');
      expect(await readJson()).toEqual({ 'vextorn.LOCALE_OVERRIDE': 'fi' });
    },
  );
});

describe('foreign entries', () => {
  it.each([5_000, 200_000])(
    'keeps one nested %i levels deep as it was, and later writes of other keys still land',
    async (depth) => {
      // Depth 3 would give `[[[]]]`. Code that walks such a value by recursion can run out of
      // stack, so the entry has to be carried over without that.
      const deep = `${'['.repeat(depth)}${']'.repeat(depth)}`;
      const text = `{"other.deep": ${deep}, "vextorn.player-0": "Ann"}`;
      await seed(text);
      const store = createPreferenceFileStore(file);
      await store.write('LOCALE_OVERRIDE', 'fi');
      // The second write starts from what the first one wrote, so the deep entry has to survive
      // the store's own output as well as the seeded text.
      await store.write('player-1', 'Bo');
      await expect(store.readEntries()).resolves.toEqual({
        'player-0': 'Ann',
        LOCALE_OVERRIDE: 'fi',
        'player-1': 'Bo',
      });
      const written = await fs.readFile(file, 'utf8');
      expect(written).toContain(`"other.deep": ${deep},`);
      // Only the outermost array is checked, since a deep comparison would itself recurse through
      // every level. The text check above covers the rest.
      expect(JSON.parse(written)['other.deep']).toBeInstanceOf(Array);
    },
  );

  it('keeps their text and order exactly, repeated keys and escapes included', async () => {
    const text = String.raw`{"b": {"x": [1, "a\"}]"], "y": null}, "2": 2.50, "vextorn.k": "old", "b": true, "e": "\u00e5"}`;
    await seed(text);
    await createPreferenceFileStore(file).write('k', 'new');
    const written = await fs.readFile(file, 'utf8');
    // The layout between entries is the store's own, one entry a line, while each value keeps its
    // inner spacing. The store's key is replaced where it stood, not moved to the end.
    expect(written).toBe(
      '{\n  "b": {"x": [1, "a\\"}]"], "y": null},\n  "2": 2.50,\n  "vextorn.k": "new",\n' +
        '  "b": true,\n  "e": "\\u00e5"\n}\n',
    );
    expect(JSON.parse(written)).toEqual({ ...JSON.parse(text), 'vextorn.k': 'new' });
  });
});

describe('modes', () => {
  it('creates the directory 0700 and the file 0600', async () => {
    await createPreferenceFileStore(file).write('LOCALE_OVERRIDE', 'fi');
    // The mask drops the file type bits that `mode` also carries and leaves the permissions.
    expect((await fs.stat(join(dir, 'vextorn'))).mode & 0o777).toBe(0o700);
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
  });

  // 0400 works because the file is replaced by a rename, which needs write permission on the
  // directory and not on the file.
  it.each([0o600, 0o640, 0o644, 0o400])('keeps a file made %o at every write', async (mode) => {
    await seed('{}');
    await fs.chmod(file, mode);
    const store = createPreferenceFileStore(file);
    await store.write('LOCALE_OVERRIDE', 'fi');
    // The second write takes its mode from the file the first one put there, so a mode lost on the
    // way would show here.
    await store.write('LOCALE_OVERRIDE', 'en');
    expect((await fs.stat(file)).mode & 0o777).toBe(mode);
    expect(await readJson()).toEqual({ 'vextorn.LOCALE_OVERRIDE': 'en' });
  });

  it('leaves the mode of a directory that was there', async () => {
    await fs.mkdir(join(dir, 'vextorn'), { mode: 0o755 });
    // The mode given to `mkdir` is cut down by the process's umask; `chmod` is not, so the
    // directory surely starts at 0755.
    await fs.chmod(join(dir, 'vextorn'), 0o755);
    await createPreferenceFileStore(file).write('LOCALE_OVERRIDE', 'fi');
    expect((await fs.stat(join(dir, 'vextorn'))).mode & 0o777).toBe(0o755);
  });
});

describe('a temporary file swapped while it is written', () => {
  it('sets the mode on the file it opened, never on what its name leads to, and lands nothing', async () => {
    await seed('{"vextorn.LOCALE_OVERRIDE": "fi"}');
    await fs.chmod(file, 0o600);
    const victim = join(dir, 'victim');
    await fs.writeFile(victim, 'not the store');
    // 0644 differs from the store file's 0600, so a mode set through the link would show on the
    // victim.
    await fs.chmod(victim, 0o644);
    const store = createPreferenceFileStore(file, {
      ...fs,
      // Whoever may write in the directory puts a link in the temporary file's place at once.
      async open(path, flags, mode) {
        // The handle is taken before the swap and still refers to the unlinked file. Work through
        // the handle reaches that file, while work by name would follow the link to the victim.
        const handle = await fs.open(path, flags, mode);
        if (flags === 'wx') {
          await fs.unlink(path);
          await fs.symlink(victim, path);
        }
        return handle;
      },
    });
    await expect(store.write('LOCALE_OVERRIDE', 'en')).rejects.toThrow(/replaced/);
    expect((await fs.stat(victim)).mode & 0o777).toBe(0o644);
    expect(await fs.readFile(victim, 'utf8')).toBe('not the store');
    // `lstat` again: had the rename gone ahead, the store's path would now be the link.
    expect((await fs.lstat(file)).isFile()).toBe(true);
    expect(await readJson()).toEqual({ 'vextorn.LOCALE_OVERRIDE': 'fi' });
    expect(await fs.readdir(join(dir, 'vextorn'))).toEqual(['preferences.json']);
  });
});

describe('a large file', () => {
  it('is refused above 16 MiB, for reading and writing, and left as it was', async () => {
    // The value alone is as long as the limit, so the keys and quotes around it take the file just
    // past it.
    const text = JSON.stringify({ 'vextorn.LOCALE_OVERRIDE': 'fi', big: 'x'.repeat(maxFileBytes) });
    await seed(text);
    const before = await fs.stat(file);
    const store = createPreferenceFileStore(file);
    await expect(store.readEntries()).rejects.toThrow(/larger than the store takes/);
    await expect(store.write('LOCALE_OVERRIDE', 'en')).rejects.toThrow(
      /larger than the store takes/,
    );
    const after = await fs.stat(file);
    // The inode would change if the file were replaced by a rename, the size and time if it were
    // rewritten in place.
    expect([after.ino, after.size, after.mtimeMs]).toEqual([
      before.ino,
      before.size,
      before.mtimeMs,
    ]);
  });

  it('that a write would take past 16 MiB is not written', async () => {
    // The wrapping `{"big":""}` adds 10 bytes, so the seeded file ends 290 bytes below the limit
    // and can be read. The 1000 characters written next take it over, so the refusal comes from
    // the size of the result and not of the input.
    const value = 'x'.repeat(maxFileBytes - 300);
    await seed(JSON.stringify({ big: value }));
    const store = createPreferenceFileStore(file);
    await expect(store.write('player-0', 'y'.repeat(1000))).rejects.toThrow(/would grow past/);
    expect(JSON.parse(await fs.readFile(file, 'utf8'))).toEqual({ big: value });
  });

  it('is read once while it stays the same, and again once it has changed', async () => {
    await seed(JSON.stringify({ 'vextorn.LOCALE_OVERRIDE': 'fi' }));
    let reads = 0;
    const store = createPreferenceFileStore(file, {
      ...fs,
      open: (path, flags, mode) => {
        // The store's reads pass numeric flags, while the temporary file is created with the
        // string 'wx'; counting only numbers on this path leaves writes out.
        if (path === file && typeof flags === 'number') reads++;
        return fs.open(path, flags, mode);
      },
    });
    for (let i = 0; i < 3; i++) {
      await expect(store.readEntries()).resolves.toEqual({ LOCALE_OVERRIDE: 'fi' });
    }
    expect(reads).toBe(1);
    // What the store wrote itself it knows without reading it back.
    await store.write('player-0', 'Ann');
    await expect(store.readEntries()).resolves.toEqual({
      LOCALE_OVERRIDE: 'fi',
      'player-0': 'Ann',
    });
    expect(reads).toBe(1);

    // Changed by someone else: another size, or the same size at another time.
    await fs.writeFile(file, JSON.stringify({ 'vextorn.LOCALE_OVERRIDE': 'en' }));
    // The file is shorter than the one the store wrote, as `player-0` is gone, so the size alone
    // gives the change away.
    await expect(store.readEntries()).resolves.toEqual({ LOCALE_OVERRIDE: 'en' });
    await fs.writeFile(file, JSON.stringify({ 'vextorn.LOCALE_OVERRIDE': 'sv' }));
    // `sv` is as long as `en`, so only the time can tell the two files apart. Setting it five
    // seconds ahead makes it differ even if both writes fall within one tick of a coarse clock.
    const later = new Date(Date.now() + 5_000);
    await fs.utimes(file, later, later);
    await expect(store.readEntries()).resolves.toEqual({ LOCALE_OVERRIDE: 'sv' });
    // One read at the start and one for each of the two outside changes.
    expect(reads).toBe(3);
  });
});

describe('files left by a crash', () => {
  const minute = 60_000;

  it('removes this store’s temporary files older than a minute, and nothing else', async () => {
    await seed('{"vextorn.LOCALE_OVERRIDE": "fi"}');
    const now = Date.now();
    // Only the first is both 61 seconds old and rightly named. The second, at 5 seconds, could
    // belong to a write under way; the others are old enough but differ in the base name, the
    // leading dot or the ending.
    const files = {
      '.preferences.json.0123456789ab.tmp': now - minute - 1_000,
      '.preferences.json.ba9876543210.tmp': now - 5_000,
      '.other.json.0123456789ab.tmp': now - 10 * minute,
      'preferences.json.0123456789ab.tmp': now - 10 * minute,
      '.preferences.json.0123456789ab.tmp.keep': now - 10 * minute,
    };
    for (const [name, at] of Object.entries(files)) {
      const path = join(dir, 'vextorn', name);
      await fs.writeFile(path, 'a copy');
      // `utimes` takes seconds, while the table holds milliseconds.
      await fs.utimes(path, at / 1000, at / 1000);
    }
    const store = createPreferenceFileStore(file);
    // Passing the same `now` the ages were counted from keeps a slow run from pushing the 5-second
    // file towards the limit.
    await expect(store.removeLeftovers(now)).resolves.toEqual([
      '.preferences.json.0123456789ab.tmp',
    ]);
    // `slice(1)` leaves out the one removed file. Both sides are sorted because `readdir` promises
    // no order.
    expect((await fs.readdir(join(dir, 'vextorn'))).sort()).toEqual(
      [...Object.keys(files).slice(1), 'preferences.json'].sort(),
    );
    await expect(store.readEntries()).resolves.toEqual({ LOCALE_OVERRIDE: 'fi' });
  });

  // Both cases make the directory impossible to list, and both mean there is nothing to clean up,
  // so neither may reject.
  it.each([
    ['there is no directory yet', async () => undefined],
    ['a file stands where the directory belongs', () => fs.writeFile(join(dir, 'vextorn'), 'x')],
  ])('finds nothing to remove when %s', async (_what, arrange) => {
    await arrange();
    await expect(createPreferenceFileStore(file).removeLeftovers()).resolves.toEqual([]);
  });

  it('removes the temporary file of a write under way when told the process ends now', async () => {
    const renaming = deferred();
    const store = createPreferenceFileStore(file, {
      ...fs,
      // Holds the write just before its last step, when the temporary file exists and the store's
      // file does not.
      rename: async (from, to) => {
        await renaming.promise;
        return fs.rename(from, to);
      },
    });
    const writing = store.write('LOCALE_OVERRIDE', 'fi');
    // With no store file yet, a single name in the directory is the temporary file. Errors while
    // the directory is still missing are retried by the poll.
    await expect.poll(async () => (await fs.readdir(join(dir, 'vextorn'))).length).toBe(1);
    // Not awaited: a process that is ending can't wait for promises, so the file has to be gone
    // when the call returns.
    store.removeTempFilesNow();
    expect(await fs.readdir(join(dir, 'vextorn'))).toEqual([]);
    renaming.resolve();
    // Once released, the rename finds its source gone, so the write rejects instead of reporting a
    // value that never landed.
    await expect(writing).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

/**
 * Gives a promise together with the function that settles it, so a test can decide when a step
 * goes on.
 */
function deferred() {
  /** @type {() => void} */
  let resolve = () => undefined;
  // A Promise runs its executor at once, so `resolve` already holds the real function when it is
  // returned below; the first value only satisfies the type.
  const promise = new Promise((done) => (resolve = () => done(undefined)));
  return { promise, resolve };
}
