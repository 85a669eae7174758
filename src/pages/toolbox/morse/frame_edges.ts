/**
 * Where a light was switched, from frames that each saw it for part of their exposure. A frame is
 * exposed from the frame before to its own time, so the light it saw in all is how long the light was on
 * then. A bright light overexposes: a frame reads fully lit once the light has been on for a share
 * `saturation` of it, so a frame read lit may still hold an edge, somewhere in its first or last part.
 * Frames read dark hold no light at all; between them and the lit ones, the partly lit frames place the
 * edges, or hold a mark or a gap shorter than a frame.
 */

/** A frame: its exposure (from `open` to `t`, ms) and how lit it read (0 dark, 1 lit). */
export interface LitFrame {
  readonly open: number;
  readonly t: number;
  readonly lit: number;
}

export interface FoundEdge {
  readonly rise: boolean;
  readonly t: number;
  /** How far it may be off (ms). */
  readonly sd: number;
  /** Both edges of a mark or gap inside one frame: its length is known better than its place. */
  readonly paired?: boolean;
  /** How far its place may be off (ms), where that is more than `sd` (a pair that may slide). */
  readonly placeSd?: number;
}

/** How many edges the share of partly lit edge frames is averaged over, and how many count before any (with none overexposed). */
const SATURATION_EDGES = 24;
const SATURATION_PRIOR = 10;
/** Partly lit frames in a row that hold still: a level, not an edge. */
const STILL_FRAMES = 5;

export class FrameEdges {
  private side: 'dark' | 'lit';
  private anchor: LitFrame | undefined;
  private run: LitFrame[] = [];
  /** Edge frames seen (weighted, recent ones most) and how many of them read partly lit. */
  private edgeFrames = 0;
  private partialFrames = 0;
  /** The frames are read again by what an earlier reading learnt: it is kept until `adapt()`. */
  private fixed: boolean;

  /**
   * `litNow`: the side the light is on before the first frame; `margin`: how far from 0 or 1 a frame is
   * partly lit; `learnt`: an earlier reading of the same frames, whose overexposure holds while they are read.
   */
  constructor(
    litNow: boolean,
    private margin = 0.12,
    learnt?: FrameEdges,
  ) {
    this.side = litNow ? 'lit' : 'dark';
    this.fixed = learnt !== undefined;
    if (learnt) [this.edgeFrames, this.partialFrames] = [learnt.edgeFrames, learnt.partialFrames];
  }

  /** From now on the overexposure follows the frames again. */
  adapt(): void {
    this.fixed = false;
  }

  /** The share of a frame that the light fills before the frame reads fully lit (1: no overexposure). */
  get saturation(): number {
    // (of the edge frames, those read partly lit: a share `saturation` of them, less the margins)
    const band = Math.max(0.2, 1 - 2 * this.margin);
    const share = (this.partialFrames + SATURATION_PRIOR * band) / ((this.edgeFrames + SATURATION_PRIOR) * band);
    return Math.min(1, Math.max(0.05, share));
  }

  /** The light's side since the last frame read clearly. */
  get isLit(): boolean {
    return this.side === 'lit';
  }

  /** Until when the light is known to have been dark, while it is (the frames since may hold a rise). */
  get darkUntil(): number | undefined {
    return this.side === 'dark' && !this.held ? this.anchor?.t : undefined;
  }

  setMargin(margin: number): void {
    this.margin = margin;
  }

  /** The unit read so far (ms), which tells a short mark or gap from none. */
  unit = 1200 / 36;

  /**
   * One frame; answers the edges it settled, in order of time. Partly lit frames that hold still are no
   * edge: a level has moved (the exposure stepped), and `moved` says to which side they belong.
   */
  push(frame: LitFrame): FoundEdge[] {
    this.moved = undefined;
    const kind = frame.lit <= this.margin ? 'dark' : frame.lit >= 1 - this.margin ? 'lit' : 'partial';
    const held = this.held;
    this.held = undefined;
    if (held && kind !== 'partial' && kind !== this.side) {
      // One clear frame between two of the other side: a mark (or gap) that both edges place together.
      this.countEdge(false);
      const edges = this.lone(held.before, this.anchor!, frame);
      this.anchor = frame;
      this.side = kind;
      return edges;
    }
    const edges = held ? [held.edge] : [];
    if (kind !== 'partial') return [...edges, ...this.settle(kind, frame)];
    this.run.push(frame);
    if (edges.length > 0) return edges;
    const still = this.run.slice(-STILL_FRAMES);
    if (still.length === STILL_FRAMES) {
      const values = still.map((f) => f.lit);
      if (Math.max(...values) - Math.min(...values) <= this.margin / 3 + 0.03) {
        this.run.length -= STILL_FRAMES;
        const side = values.reduce((a, v) => a + v, 0) / values.length >= 0.5 ? 'lit' : 'dark';
        this.moved = side;
        const edges = this.settle(side, still[0]);
        this.anchor = still.at(-1);
        return edges;
      }
    }
    // (a long run of partly lit frames is a dimmer light: read it by its side)
    if (this.run.length < STILL_FRAMES + 1) return [];
    const last = this.run.pop()!;
    return this.settle(last.lit >= 0.5 ? 'lit' : 'dark', last);
  }

  /** After the last frame: the side whose level moved to the partly lit frames that held still. */
  moved: 'dark' | 'lit' | undefined;

  private settle(kind: 'dark' | 'lit', frame: LitFrame): FoundEdge[] {
    const run = this.run;
    const before = this.anchor;
    const from = this.side;
    this.run = [];
    this.anchor = frame;
    this.side = kind;
    if (run.length > 0) return this.resolve(run, from === 'lit', kind === 'lit', before, frame);
    if (from === kind) return [];
    if (!before) return [{ rise: kind === 'lit', t: frame.open, sd: length(frame) / 2 }];
    // (given out with the next frame, which may show this one alone on its side)
    this.held = { before, edge: this.direct(kind === 'lit', before, frame) };
    this.countEdge(false);
    return [];
  }

  /** An edge between two clear frames: in the lit one, unless the dark one saw a little of it. */
  private direct(rise: boolean, before: LitFrame, after: LitFrame): FoundEdge {
    const s = this.saturation;
    const dark = rise ? before : after;
    const { share, sd } = this.litShare(rise ? after : before);
    const seen = s * Math.max(0, dark.lit) * length(dark);
    if (rise) return { rise, t: after.t - share * length(after) - seen, sd };
    return { rise, t: before.open + share * length(before) + seen, sd };
  }

  /**
   * A frame alone on its side between clear frames of the other: the mark (or gap) it holds is as long as
   * all the light they saw (or missed) together, reaching into the neighbour that saw the most of it.
   */
  private lone(before: LitFrame, frame: LitFrame, after: LitFrame): FoundEdge[] {
    const s = this.saturation;
    const mark = this.side === 'lit';
    // What each frame holds of the mark (or the gap).
    const held = (f: LitFrame, inside: boolean) => {
      const on = inside && mark ? this.litShare(f).share : s * Math.max(0, Math.min(1, f.lit));
      return (mark ? on : 1 - (inside ? s * Math.max(0, f.lit) : this.litShare(f).share)) * length(f);
    };
    const early = held(before, false);
    const late = held(after, false);
    const total = early + held(frame, true) + late;
    const sd = Math.max(1, (length(frame) * (1 - s)) / 3.5);
    let start: number;
    if (early + late < 0.05 * length(frame)) start = (frame.open + frame.t) / 2 - total / 2;
    else if (early >= late) start = frame.open - early;
    else start = frame.t + late - total;
    return [
      { rise: mark, t: start, sd },
      { rise: !mark, t: start + total, sd, paired: true },
    ];
  }

  /** A direct edge found at the last clear frame, given out with the next one. */
  private held: { before: LitFrame; edge: FoundEdge } | undefined;

  /**
   * Partly lit frames between two clear ones: the fewest edges that give each frame the light it saw.
   * A frame whose light changed once holds one edge, placed by that light; one lit (or dark) on both
   * sides holds a whole gap (or mark) as long as the light it missed (or saw). Where two ways need as
   * many edges, the one whose marks and gaps are less short of a unit wins.
   */
  private resolve(run: readonly LitFrame[], litBefore: boolean, litAfter: boolean, before?: LitFrame, after?: LitFrame): FoundEdge[] {
    const s = this.saturation;
    const n = run.length;
    const lit = run.map((f) => Math.min(length(f), s * f.lit * length(f)));
    const shortest = 0.6 * this.unit;
    const short = (ms: number) => (ms < shortest ? 1.5 * (1 - ms / shortest) : 0);
    // cost[k][side]: the least cost of the first k frames, the light on `side` at the end of frame k.
    const cost = [litBefore ? [Infinity, 0] : [0, Infinity]];
    const from: number[][] = [[0, 0]];
    for (let k = 1; k <= n; k++) {
      const f = run[k - 1];
      cost.push([Infinity, Infinity]);
      from.push([0, 0]);
      for (const a of [0, 1]) {
        for (const b of [0, 1]) {
          const inside = a === b ? 2 + short(b === 1 ? length(f) - lit[k - 1] : lit[k - 1]) : 1;
          const c = cost[k - 1][a] + inside;
          if (c < cost[k][b]) {
            cost[k][b] = c;
            from[k][b] = a;
          }
        }
      }
    }
    const sides = [litAfter ? 1 : 0];
    for (let k = n; k > 0; k--) sides.unshift(from[k][sides[0]]);
    const edges: FoundEdge[] = [];
    run.forEach((f, i) => {
      const [a, b] = [sides[i], sides[i + 1]];
      const on = lit[i];
      if (a !== b) {
        this.countEdge(true);
        edges.push({ rise: b === 1, t: b === 1 ? f.t - on : f.open + on, sd: this.partialSd(f) });
        return;
      }
      let inside = a === 1 ? length(f) - on : on;
      // (a gap may reach into the lit frames on either side, which read lit all the same, and so slide)
      const reach = a === 1 ? (1 - s) * ((i === 0 && before ? length(before) : 0) + (i === n - 1 && after ? length(after) : 0)) : 0;
      inside += reach / 4;
      const mid = (f.open + f.t) / 2;
      const sd = Math.max(1, (length(f) - inside) / 3.5);
      const placeSd = Math.hypot(sd, reach / 3.5);
      edges.push({ rise: a === 0, t: mid - inside / 2, sd, placeSd }, { rise: a === 1, t: mid + inside / 2, sd, paired: true, placeSd });
    });
    // (edges placed in neighbouring frames stay in order)
    for (let i = 1; i < edges.length; i++) if (edges[i].t < edges[i - 1].t) edges[i] = { ...edges[i], t: edges[i - 1].t };
    return edges;
  }

  /** The share of a lit frame that the light filled, and how far off that may put its edge. */
  private litShare(frame: LitFrame): { share: number; sd: number } {
    const s = this.saturation;
    const sat = frame.lit >= 1 - Math.max(0.03, this.margin / 3);
    if (!sat) return { share: s * frame.lit, sd: this.partialSd(frame) };
    return { share: s * Math.min(1, frame.lit) + (1 - s) / 2, sd: Math.max(1, ((1 - s) * length(frame)) / 3.5) };
  }

  private partialSd(frame: LitFrame): number {
    return Math.max(1, 0.05 * length(frame));
  }

  private countEdge(partial: boolean): void {
    if (this.fixed) return;
    const keep = 1 - 1 / SATURATION_EDGES;
    this.edgeFrames = this.edgeFrames * keep + 1;
    this.partialFrames = this.partialFrames * keep + (partial ? 1 : 0);
  }
}

function length(frame: LitFrame): number {
  return Math.max(0, frame.t - frame.open);
}
