import { portSlot } from './port_slot';

/** One sound channel: a new clip always replaces the one before. */
export interface AudioPlayer {
  /** Plays the asset (a URL such as "/assets/messenger.mp3") from the start, repeating until stopped. */
  playLoop(asset: string): Promise<void>;
  playOnce(asset: string): Promise<void>;
  stop(): Promise<void>;
  /** Lets a looping clip finish the round it is in, then stop. */
  stopAtEnd(): Promise<void>;
  /** 'stopped' | 'playing' | 'completed' | 'disposed'. */
  state(): string;
  dispose(): Promise<void>;
}

/**
 * The app's shared player plus the one vibrator. `createPlayer` gives a player of its own,
 * for screens whose sound must not be cut by the shared one.
 */
export interface AudioPort {
  playLoop(asset: string): Promise<void>;
  playOnce(asset: string): Promise<void>;
  stop(): Promise<void>;
  state(): string;
  createPlayer(label?: string): AudioPlayer;
  /** Android-style pattern: [wait, vibrate, wait, vibrate, …] in ms; repeat = index to loop from, -1 for none. */
  vibrate(pattern: number[], repeat?: number): Promise<void>;
  cancelVibrate(): Promise<void>;
}

/** Runs an Android-style vibration pattern on timers; `pulse` makes the motor run for a while. */
export class VibrationLoop {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private run = 0;

  constructor(
    private pulse: (ms: number) => void,
    private halt: () => void,
  ) {}

  get active(): boolean {
    return this.timer !== null;
  }

  start(pattern: number[], repeat = -1): void {
    this.cancel();
    const steps = pattern.map((n) => (Number.isFinite(n) && n > 0 ? n : 0));
    if (steps.length === 0 || steps.every((n) => n === 0)) return;
    const loopFrom = Number.isInteger(repeat) && repeat >= 0 && repeat < steps.length ? repeat : -1;
    const run = ++this.run;
    const step = (i: number) => {
      if (run !== this.run) return;
      if (i >= steps.length) {
        if (loopFrom < 0) {
          this.timer = null;
          return;
        }
        i = loopFrom;
      }
      const ms = steps[i];
      if (i % 2 === 1 && ms > 0) this.pulse(ms);
      this.timer = setTimeout(() => step(i + 1), ms);
    };
    step(0);
  }

  cancel(): void {
    this.run++;
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.halt();
    }
  }
}

/** HTMLAudioElement player; also serves inside the native shell's web view. */
export class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private current: string = 'stopped';

  private element(): HTMLAudioElement {
    if (!this.el) {
      const el = new Audio();
      el.preload = 'auto';
      el.addEventListener('ended', () => {
        if (this.current === 'playing') this.current = 'completed';
      });
      this.el = el;
    }
    return this.el;
  }

  private async start(asset: string, loop: boolean): Promise<void> {
    if (this.current === 'disposed') throw new Error('player disposed');
    const el = this.element();
    el.pause();
    el.loop = loop;
    // Compare against the resolved address so the same clip is not reloaded.
    const resolved = new URL(asset, document.baseURI).href;
    if (el.src !== resolved) el.src = asset;
    el.currentTime = 0;
    this.current = 'playing';
    try {
      await el.play();
    } catch (err) {
      this.current = 'stopped';
      throw err;
    }
  }

  playLoop(asset: string): Promise<void> {
    return this.start(asset, true);
  }

  playOnce(asset: string): Promise<void> {
    return this.start(asset, false);
  }

  async stop(): Promise<void> {
    if (this.current === 'disposed') return;
    const el = this.el;
    if (el) {
      el.pause();
      el.currentTime = 0;
    }
    this.current = 'stopped';
  }

  async stopAtEnd(): Promise<void> {
    if (this.el) this.el.loop = false;
  }

  state(): string {
    return this.current;
  }

  async dispose(): Promise<void> {
    await this.stop();
    if (this.el) {
      this.el.removeAttribute('src');
      this.el.load();
      this.el = null;
    }
    this.current = 'disposed';
  }
}

abstract class PlayerBackedAudio implements AudioPort {
  private shared: AudioPlayer | null = null;
  protected abstract vibration: VibrationLoop;
  abstract createPlayer(label?: string): AudioPlayer;

  protected sharedPlayer(): AudioPlayer {
    return (this.shared ??= this.createPlayer('shared'));
  }

  playLoop(asset: string): Promise<void> {
    return this.sharedPlayer().playLoop(asset);
  }

  playOnce(asset: string): Promise<void> {
    return this.sharedPlayer().playOnce(asset);
  }

  stop(): Promise<void> {
    return this.sharedPlayer().stop();
  }

  state(): string {
    return this.sharedPlayer().state();
  }

  async vibrate(pattern: number[], repeat = -1): Promise<void> {
    this.vibration.start(pattern, repeat);
  }

  async cancelVibrate(): Promise<void> {
    this.vibration.cancel();
  }
}

export class WebAudio extends PlayerBackedAudio {
  protected vibration = new VibrationLoop(
    (ms) => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    },
    () => {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(0);
    },
  );

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}

/** Sound through the web view's audio element; the motor through the haptics plugin. */
export class NativeAudio extends PlayerBackedAudio {
  private haptics = import('@capacitor/haptics').then((m) => m.Haptics);
  protected vibration = new VibrationLoop(
    (ms) => {
      void this.haptics.then((h) => h.vibrate({ duration: ms })).catch(() => undefined);
    },
    () => undefined,
  );

  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
}

export interface FakeAudioCall {
  player: string;
  op: 'playLoop' | 'playOnce' | 'stop' | 'stopAtEnd' | 'dispose' | 'vibrate' | 'cancelVibrate';
  asset?: string;
  pattern?: number[];
  repeat?: number;
}

export class FakeAudioPlayer implements AudioPlayer {
  private current = 'stopped';
  looping = false;
  asset: string | null = null;
  /** Scripted failure of the next play, e.g. to stand for a blocked autoplay. */
  failNext: Error | null = null;

  constructor(
    readonly label: string,
    private record: (c: FakeAudioCall) => void,
  ) {}

  private async start(asset: string, loop: boolean): Promise<void> {
    this.record({ player: this.label, op: loop ? 'playLoop' : 'playOnce', asset });
    if (this.current === 'disposed') throw new Error('player disposed');
    const fail = this.failNext;
    this.failNext = null;
    if (fail) {
      this.current = 'stopped';
      throw fail;
    }
    this.asset = asset;
    this.looping = loop;
    this.current = 'playing';
  }

  playLoop(asset: string): Promise<void> {
    return this.start(asset, true);
  }

  playOnce(asset: string): Promise<void> {
    return this.start(asset, false);
  }

  async stop(): Promise<void> {
    this.record({ player: this.label, op: 'stop' });
    if (this.current === 'disposed') return;
    this.current = 'stopped';
    this.looping = false;
  }

  async stopAtEnd(): Promise<void> {
    this.record({ player: this.label, op: 'stopAtEnd' });
    this.looping = false;
  }

  /** The clip reaches its end: a looping clip starts again, another one completes. */
  finishClip(): void {
    if (this.current === 'playing' && !this.looping) this.current = 'completed';
  }

  state(): string {
    return this.current;
  }

  async dispose(): Promise<void> {
    this.record({ player: this.label, op: 'dispose' });
    this.current = 'disposed';
  }
}

export class FakeAudio extends PlayerBackedAudio {
  readonly calls: FakeAudioCall[] = [];
  readonly players: FakeAudioPlayer[] = [];
  vibrating = false;
  lastPattern: { pattern: number[]; repeat: number } | null = null;
  protected vibration = new VibrationLoop(
    () => undefined,
    () => undefined,
  );

  createPlayer(label?: string): FakeAudioPlayer {
    const p = new FakeAudioPlayer(label ?? `player${this.players.length + 1}`, (c) => this.calls.push(c));
    this.players.push(p);
    return p;
  }

  /** The player with that label (the shared one is "shared"). */
  player(label: string): FakeAudioPlayer | undefined {
    return this.players.find((p) => p.label === label);
  }

  override async vibrate(pattern: number[], repeat = -1): Promise<void> {
    this.calls.push({ player: 'vibrator', op: 'vibrate', pattern: [...pattern], repeat });
    this.vibrating = true;
    this.lastPattern = { pattern: [...pattern], repeat };
  }

  override async cancelVibrate(): Promise<void> {
    this.calls.push({ player: 'vibrator', op: 'cancelVibrate' });
    this.vibrating = false;
  }
}

const slot = portSlot<AudioPort>('audio', () => typeof Audio !== 'undefined', {
  native: () => new NativeAudio(),
  web: () => new WebAudio(),
  fake: () => new FakeAudio(),
});

export function audio(): AudioPort {
  return slot.get();
}

export function setAudio(port: AudioPort | null): void {
  slot.set(port);
}

export const audioSlot = slot;
