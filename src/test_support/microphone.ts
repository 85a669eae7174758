import { microphone, MicrophoneError, REPORT_INTERVAL_S, type LevelReport, type MicrophoneFailure } from '@/platform/microphone/microphone';
import { replaceService } from './services';

const RATE = 48000;

/** The report of a steady sound at `dbfs` (a sine of that level), as the worklet sends it every 125 ms. */
export function steadyReport(dbfs: number): LevelReport {
  const meanSquare = 10 ** (dbfs / 10) / 2;
  const samples = RATE * REPORT_INTERVAL_S;
  return { meanSquare, max: meanSquare, min: meanSquare, energy: meanSquare * samples, samples };
}

/**
 * The microphone as a test double: opening answers at once (or, `held`, when `answer()` is called), or
 * fails with `failure`; `send` delivers a report to the open inputs; `live` counts inputs not closed.
 */
export function microphoneDouble(options: { failure?: MicrophoneFailure; held?: boolean } = {}) {
  let listeners: Array<(report: LevelReport) => void> = [];
  let live = 0;
  let opened = 0;
  let release: () => void = () => {};
  replaceService(microphone, {
    async openLevel(onReport) {
      opened++;
      if (options.held) await new Promise<void>((done) => (release = done));
      if (options.failure) throw new MicrophoneError(options.failure);
      live++;
      listeners.push(onReport);
      let closed = false;
      return {
        sampleRate: RATE,
        async close() {
          if (closed) return;
          closed = true;
          live--;
          listeners = listeners.filter((l) => l !== onReport);
        },
      };
    },
  });
  return {
    get live() {
      return live;
    },
    get opened() {
      return opened;
    },
    answer: () => release(),
    send(report: LevelReport) {
      for (const listener of listeners) listener(report);
    },
    /** `seconds` of a steady sound at `dbfs`. */
    hold(dbfs: number, seconds: number) {
      for (let i = 0; i < seconds / REPORT_INTERVAL_S; i++) this.send(steadyReport(dbfs));
    },
  };
}
