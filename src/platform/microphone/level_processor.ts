/*
 * The sound level meter's audio worklet: the microphone's samples, A-weighted and fast-weighted,
 * reported to the page every REPORT_INTERVAL_S. It runs on the audio thread, in the worklet's own
 * scope, with only these globals.
 */
import { AWeightingFilter } from './a_weighting';
import { FastLevel } from './fast_level';
import { LEVEL_PROCESSOR, REPORT_INTERVAL_S } from './level_processor_name';

declare const sampleRate: number;
declare function registerProcessor(name: string, processor: new () => unknown): void;
declare class AudioWorkletProcessor {
  readonly port: MessagePort;
}

class SoundLevelProcessor extends AudioWorkletProcessor {
  private readonly filter = new AWeightingFilter(sampleRate);
  private readonly level = new FastLevel(sampleRate);
  private readonly perReport = Math.round(sampleRate * REPORT_INTERVAL_S);
  private weighted = new Float64Array(128);
  private sinceReport = 0;

  process(inputs: Float32Array[][]): boolean {
    const samples = inputs[0]?.[0];
    if (!samples) return true;
    if (this.weighted.length !== samples.length) this.weighted = new Float64Array(samples.length);
    this.filter.process(samples, this.weighted);
    this.level.push(this.weighted);
    this.sinceReport += samples.length;
    if (this.sinceReport >= this.perReport) {
      this.sinceReport = 0;
      this.port.postMessage(this.level.take());
    }
    return true;
  }
}

registerProcessor(LEVEL_PROCESSOR, SoundLevelProcessor);
