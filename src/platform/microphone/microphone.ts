import { logger } from '../core/logger';
import { PlatformService } from '../core/platform_service';
import type { LevelReport } from './fast_level';
import { LEVEL_PROCESSOR } from './level_processor_name';

export { levelDbfs, type LevelReport } from './fast_level';
export { REPORT_INTERVAL_S } from './level_processor_name';

/** Why the microphone could not be used: refused, not there, or there but not to be had (busy, no Web Audio). */
export type MicrophoneFailure = 'denied' | 'missing' | 'unavailable';

export class MicrophoneError extends Error {
  constructor(
    readonly failure: MicrophoneFailure,
    options?: { cause?: unknown },
  ) {
    super(`microphone ${failure}`, options);
  }
}

/** A microphone measuring; closing it stops its track and its audio graph. */
export interface SoundLevelInput {
  readonly sampleRate: number;
  close(): Promise<void>;
}

interface Microphone {
  /**
   * Opens the microphone as it hears (no echo cancelling, noise suppression or automatic gain, which
   * would change the level) and reports its A-weighted, fast-weighted level until closed. Fails with a
   * MicrophoneError.
   */
  openLevel(onReport: (report: LevelReport) => void): Promise<SoundLevelInput>;
}

/** What getUserMedia's error says about the microphone. */
function failureOf(error: unknown): MicrophoneFailure {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return 'missing';
  return 'unavailable';
}

const UNPROCESSED_AUDIO: MediaTrackConstraints = { echoCancellation: false, noiseSuppression: false, autoGainControl: false, channelCount: 1 };

function webMicrophone(): Microphone {
  return {
    async openLevel(onReport) {
      const Context = (globalThis as { AudioContext?: typeof AudioContext }).AudioContext;
      if (!navigator.mediaDevices?.getUserMedia || !Context || typeof AudioWorkletNode === 'undefined') throw new MicrophoneError('unavailable');
      let stream: MediaStream;
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: UNPROCESSED_AUDIO, video: false });
      } catch (error) {
        throw new MicrophoneError(failureOf(error), { cause: error });
      }
      const stopTracks = () => stream.getTracks().forEach((track) => track.stop());
      let context: AudioContext | undefined;
      try {
        context = new Context();
        const { default: processorUrl } = await import('./level_processor.ts?worker&url');
        await context.audioWorklet.addModule(processorUrl);
        const source = context.createMediaStreamSource(stream);
        const node = new AudioWorkletNode(context, LEVEL_PROCESSOR, { numberOfInputs: 1, numberOfOutputs: 0, channelCount: 1, channelCountMode: 'explicit' });
        node.port.onmessage = (event: MessageEvent<LevelReport>) => onReport(event.data);
        source.connect(node);
        if (context.state === 'suspended') await context.resume();
        const opened = context;
        return {
          sampleRate: opened.sampleRate,
          async close() {
            node.port.onmessage = null;
            source.disconnect();
            stopTracks();
            await opened.close().catch((error: unknown) => logger.w('microphone: closing the audio failed', error));
          },
        };
      } catch (error) {
        stopTracks();
        void context?.close().catch(() => undefined);
        throw new MicrophoneError('unavailable', { cause: error });
      }
    },
  };
}

export const microphone = new PlatformService<Microphone>('microphone', { web: webMicrophone });
