/** Frames timed to find the refresh rate; their median interval counts, so a dropped frame does not. */
const SAMPLE_FRAMES = 12;
/** Assumed where no frames are drawn (a hidden page, no animation frames). */
export const ASSUMED_REFRESH_HZ = 60;
/** A hidden page draws no frames: the measurement gives up after this long. */
const GIVE_UP_MS = 1000;

/** Animation frames, as the browser gives them; replaceable in tests. */
export interface FrameSource {
  request(callback: (time: number) => void): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
};

/** The median interval of a run of frames, or undefined when none came in time. */
function medianFrameMs(frames: FrameSource): Promise<number | undefined> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' && frames === browserFrames) return resolve(undefined);
    const times: number[] = [];
    const giveUp = setTimeout(() => resolve(undefined), GIVE_UP_MS);
    const next = (time: number) => {
      times.push(time);
      if (times.length <= SAMPLE_FRAMES) return frames.request(next);
      clearTimeout(giveUp);
      const gaps = times
        .slice(1)
        .map((t, i) => t - times[i]!)
        .sort((a, b) => a - b);
      resolve(gaps[gaps.length >> 1]);
    };
    frames.request(next);
  });
}

/** The display's refresh rate in whole hertz (59.94 reads 60), measured from animation frames; 60 where no frames come. */
export async function displayRefreshRate(frames: FrameSource = browserFrames): Promise<number> {
  const frameMs = await medianFrameMs(frames);
  return frameMs === undefined || !(frameMs > 0) ? ASSUMED_REFRESH_HZ : Math.round(1000 / frameMs);
}
