// The looping ring tone of the nursing-task alarm. Every alarm shares one player, so a new
// ring always restarts the one sound instead of playing a second one on top.
import { audio, type AudioPlayer } from '../platform/audio';
import { LogUtils } from './log_utils';

export const ALARM_SOUND_URL = '/assets/messenger.mp3';

/** Plays named sound assets on the player it is bound to. */
export class AssetPlayer {
  constructor(
    readonly player: AudioPlayer,
    readonly prefix = '/assets/',
  ) {}

  loop(name: string): Promise<void> {
    return this.player.playLoop(this.prefix + name);
  }

  play(name: string): Promise<void> {
    return this.player.playOnce(this.prefix + name);
  }
}

export class BellUtil {
  private static player: AudioPlayer | null = null;
  private static cache: AssetPlayer | null = null;
  static readonly localFilePath = 'messenger.mp3';

  static get audioPlayer(): AudioPlayer {
    return (BellUtil.player ??= audio().createPlayer('bell'));
  }

  static get audioCache(): AssetPlayer {
    return (BellUtil.cache ??= new AssetPlayer(BellUtil.audioPlayer));
  }

  /** Forgets the shared player (tests swap the audio port). */
  static reset(): void {
    BellUtil.player = null;
    BellUtil.cache = null;
  }

  async play(): Promise<void> {
    LogUtils.logi('状态--------' + BellUtil.audioPlayer.state());
    await BellUtil.audioPlayer.stop();
    await BellUtil.audioCache.loop(BellUtil.localFilePath);
  }

  async stop(): Promise<void> {
    await BellUtil.audioPlayer.stop();
  }
}
