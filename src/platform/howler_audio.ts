import type { AudioPlayer, AudioPlayerFactory, ReleaseMode } from './audio';

type HowlerModule = typeof import('howler');

let howlerModule: Promise<HowlerModule> | undefined;

/**
 * Howler is loaded on first use so that the home screen's bundle does not carry it. The first
 * load also sets up the phone-specific unlocking described below.
 */
function loadHowler(): Promise<HowlerModule> {
  return (howlerModule ??= import('howler').then((module) => {
    // An iPhone's audio context can stay interrupted after the page was in the background;
    // never let Howler suspend it on its own, and wake it on the next touch.
    module.Howler.autoSuspend = false;
    const wake = () => {
      const ctx = module.Howler.ctx as AudioContext | undefined;
      if (ctx && ctx.state !== 'running') void ctx.resume().catch(() => undefined);
    };
    window.addEventListener('pointerdown', wake, { capture: true, passive: true });
    window.addEventListener('keydown', wake, { capture: true, passive: true });
    return module;
  }));
}

class HowlerAudioPlayer implements AudioPlayer {
  private howl: import('howler').Howl | undefined;
  private soundId: number | undefined;
  private loop = false;
  private released = false;

  constructor(private readonly resolveUrl: (path: string) => string) {}

  async setSource(path: string): Promise<void> {
    const { Howl } = await loadHowler();
    if (this.released) throw new Error(`${path}: player released before loading`);
    await new Promise<void>((resolve, reject) => {
      // Web Audio, not html5: an HTML5 media element loops with an audible gap.
      const howl = new Howl({
        src: [this.resolveUrl(`assets/${path}`)],
        format: ['mp3'],
        preload: true,
        loop: this.loop,
        onload: () => resolve(),
        onloaderror: (_id, error) => {
          howl.unload();
          reject(new Error(`${path}: ${String(error)}`));
        },
      });
      this.howl = howl;
    });
  }

  setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.loop = mode === 'loop';
    if (this.howl) {
      this.howl.loop(this.loop);
      if (this.soundId !== undefined) this.howl.loop(this.loop, this.soundId);
    }
    return Promise.resolve();
  }

  resume(): Promise<void> {
    const howl = this.requireHowl();
    if (this.soundId !== undefined && howl.playing(this.soundId)) return Promise.resolve();
    // Playing the same sound id continues from a pause; Howler rewinds an id that ended.
    const id = this.soundId === undefined ? howl.play() : howl.play(this.soundId);
    this.soundId = id;
    return Promise.resolve();
  }

  pause(): Promise<void> {
    const howl = this.requireHowl();
    if (this.soundId !== undefined) howl.pause(this.soundId);
    return Promise.resolve();
  }

  release(): Promise<void> {
    if (this.released) return Promise.resolve();
    this.released = true;
    if (this.howl) {
      this.howl.unload();
      this.howl = undefined;
    }
    return Promise.resolve();
  }

  private requireHowl(): import('howler').Howl {
    if (!this.howl || this.released) throw new Error('audio player has no loaded source');
    return this.howl;
  }
}

export function createHowlerAudio(resolveUrl: (path: string) => string): AudioPlayerFactory {
  return { create: () => new HowlerAudioPlayer(resolveUrl) };
}
