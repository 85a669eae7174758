type TorchSet = { torch?: boolean; torchLevel?: number };

/**
 * A rear camera track that offers the torch constraint (and, with `maxLevel`, a range of torch
 * levels) and records every torch change; `applyMs` delays the changes in turn, as a slow flash
 * does. `takenAway` ends or mutes it as the system does when another app takes the camera.
 * `media()` opens it, as `navigator.mediaDevices` would.
 */
export function fakeTorchTrack(options: { torch?: boolean; maxLevel?: number; applyMs?: number[] } = {}) {
  const torch = options.torch ?? true;
  const track = Object.assign(new EventTarget(), {
    readyState: 'live' as MediaStreamTrackState,
    stops: 0,
    opened: 0,
    /** Each torch change: the state and, on a track with levels, the level. */
    applied: [] as TorchSet[],
    getCapabilities: () => (torch ? { torch: true, ...(options.maxLevel ? { torchLevel: { min: 1, max: options.maxLevel, step: 1 } } : {}) } : {}),
    async applyConstraints(constraints: { advanced?: TorchSet[] }) {
      const ms = options.applyMs?.shift();
      if (ms) await new Promise((resolve) => setTimeout(resolve, ms));
      const set = constraints.advanced?.[0];
      if (set?.torch !== undefined) track.applied.push(set.torchLevel === undefined ? { torch: set.torch } : { torch: set.torch, torchLevel: set.torchLevel });
    },
    stop() {
      track.stops++;
      track.readyState = 'ended';
    },
    takenAway(how: 'ended' | 'mute' = 'ended') {
      if (how === 'ended') track.readyState = 'ended';
      track.dispatchEvent(new Event(how));
    },
  });
  const media = {
    async getUserMedia() {
      track.opened++;
      track.readyState = 'live';
      return { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
    },
  };
  return Object.assign(track, { media: () => media });
}
