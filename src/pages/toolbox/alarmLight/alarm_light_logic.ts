import { ref, triggerRef } from 'vue';
import { AdBaseController } from '@/common/ad_base_controller';
import { AudioPlayer } from '@/platform/audio/audio_player';
import { logger } from '@/platform/core/logger';
import { registerLightMode } from '@/pages/toolbox/light_modes';

/** The siren, inside the app's assets folder. */
const SIREN_ASSET = 'images/entertainment/warn.mp3';

/** The alarm light: a siren in an endless loop, with a switch and a sound control. */
export class AlarmLightLogic extends AdBaseController {
  audioPlayer: AudioPlayer | undefined;
  /** True while the siren is stopped. */
  readonly soundOff = ref(false);
  /** Counts play and stop requests, so a late answer of an older one changes nothing. */
  private request = 0;

  override onInit(): void {
    super.onInit();
    this.audioPlayer = new AudioPlayer();
    this.audioPlayer.setReleaseMode('loop');
    void this.playAudio();
  }

  async playAudio(): Promise<void> {
    const request = ++this.request;
    this.setSoundOff(false);
    const player = this.audioPlayer!;
    player.setReleaseMode('loop');
    try {
      await player.play(SIREN_ASSET);
    } catch (error) {
      // No sound (the browser wants a tap first, or the file cannot play): show the siren as
      // stopped, so the next tap on either control plays it.
      logger.w('alarm: the siren did not start', error);
      if (request === this.request) this.setSoundOff(true);
    }
  }

  async stopAudio(): Promise<void> {
    ++this.request;
    this.setSoundOff(true);
    await this.audioPlayer?.stop();
  }

  /** The sound control and the switch. */
  toggle(): Promise<void> {
    return this.soundOff.value ? this.playAudio() : this.stopAudio();
  }

  /** Stops the siren; the home page calls it on every change of light mode. */
  reSet(): void {
    void this.stopAudio();
  }

  override onClose(): void | Promise<void> {
    ++this.request;
    this.audioPlayer?.release();
    return super.onClose();
  }

  private setSoundOff(off: boolean): void {
    this.soundOff.value = off;
    triggerRef(this.soundOff);
  }
}

registerLightMode(AlarmLightLogic);
