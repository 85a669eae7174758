/** The frame as a coarse grid of regions, each measured by its brightest pixels. */

export const GRID_COLS = 16;
export const GRID_ROWS = 12;
/** The share of a region's pixels that measure it: a small light lit in one corner of it still counts whole. */
const BRIGHTEST_SHARE = 1 / 8;

/** A picture's brightness, one byte a pixel (luma), or RGBA as a canvas gives it. */
export interface LumaFrame {
  readonly width: number;
  readonly height: number;
  readonly data: ArrayLike<number>;
  /** 1 for luma, 4 for RGBA. */
  readonly channels: 1 | 4;
}

/** A grid cell's rectangle in the picture's pixels. */
export interface CellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export function cellRect(cell: number, width: number, height: number): CellRect {
  const col = cell % GRID_COLS;
  const row = Math.floor(cell / GRID_COLS);
  const x0 = Math.floor((col * width) / GRID_COLS);
  const y0 = Math.floor((row * height) / GRID_ROWS);
  return { x: x0, y: y0, width: Math.floor(((col + 1) * width) / GRID_COLS) - x0, height: Math.floor(((row + 1) * height) / GRID_ROWS) - y0 };
}

/** The cells a rectangle of the picture touches. */
export function cellsUnder(rect: CellRect, width: number, height: number): number[] {
  const col0 = Math.max(0, Math.floor((rect.x / width) * GRID_COLS));
  const col1 = Math.min(GRID_COLS - 1, Math.floor(((rect.x + rect.width - 1e-6) / width) * GRID_COLS));
  const row0 = Math.max(0, Math.floor((rect.y / height) * GRID_ROWS));
  const row1 = Math.min(GRID_ROWS - 1, Math.floor(((rect.y + rect.height - 1e-6) / height) * GRID_ROWS));
  const cells: number[] = [];
  for (let row = row0; row <= row1; row++) for (let col = col0; col <= col1; col++) cells.push(row * GRID_COLS + col);
  return cells;
}

/**
 * Measures every cell of the grid: the mean of its brightest eighth of pixels. Each line of pixels is
 * first brought back to its usual share of the frame's brightness (the line's median against the
 * frame's), which takes out a lamp's flicker bands as a rolling shutter reads them and leaves the whole
 * frame's changes alone; a light covers too little of a line to move its median, and its own bright
 * pixels are left as they are. Its buffers are kept
 * from frame to frame.
 */
export class FrameGrid {
  private scratch = new Float32Array(0);
  private lineGain = new Float32Array(0);
  private lineUsual = new Float32Array(0);
  private lineMedian = new Float32Array(0);
  private sortedMedians = new Float32Array(0);
  /** Above this a pixel is a light of its own, not the lamp-lit room: its brightness stays. */
  private lineLit = new Float32Array(0);
  private readonly histogram = new Uint16Array(256);
  readonly cells = new Float32Array(GRID_COLS * GRID_ROWS);

  measure(frame: LumaFrame): Float32Array {
    const { width, height, data, channels } = frame;
    this.flattenLines(frame);
    const lineGain = this.lineGain;
    for (let cell = 0; cell < this.cells.length; cell++) {
      const rect = cellRect(cell, width, height);
      const n = rect.width * rect.height;
      if (n <= 0) {
        this.cells[cell] = 0;
        continue;
      }
      if (this.scratch.length < n) this.scratch = new Float32Array(n);
      const values = this.scratch;
      let k = 0;
      for (let y = rect.y; y < rect.y + rect.height; y++) {
        let i = (y * width + rect.x) * channels;
        const gain = lineGain[y];
        const lit = this.lineLit[y];
        for (let x = 0; x < rect.width; x++, i += channels) {
          const v = channels === 1 ? data[i] : 0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2];
          values[k++] = v > lit ? v : v * gain;
        }
      }
      this.cells[cell] = meanOfLargest(values, n, Math.max(1, Math.round(n * BRIGHTEST_SHARE)));
    }
    return this.cells;
  }

  private flattenLines({ width, height, data, channels }: LumaFrame): void {
    if (this.lineGain.length !== height) {
      this.lineGain = new Float32Array(height).fill(1);
      this.lineUsual = new Float32Array(height).fill(-1);
      this.lineMedian = new Float32Array(height);
      this.sortedMedians = new Float32Array(height);
      this.lineLit = new Float32Array(height);
    }
    const histogram = this.histogram;
    for (let y = 0; y < height; y++) {
      histogram.fill(0);
      let i = y * width * channels;
      for (let x = 0; x < width; x++, i += channels) {
        const v = channels === 1 ? data[i] : (0.299 * data[i] + 0.587 * data[i + 1] + 0.114 * data[i + 2]) | 0;
        histogram[v]++;
      }
      let median = 0;
      for (let seen = 0; median < 255 && (seen += histogram[median]) < width / 2; median++);
      this.lineMedian[y] = median + 4;
      this.lineLit[y] = 1.5 * median + 10;
    }
    // Each line against the whole frame: the frame's own changes (the exposure, the room's light) stay.
    const sorted = this.sortedMedians;
    sorted.set(this.lineMedian);
    const frame = sorted.sort()[height >> 1];
    for (let y = 0; y < height; y++) {
      const share = this.lineMedian[y] / frame;
      // (the usual share follows the line slowly, over a few flicker cycles)
      const usual = this.lineUsual[y] < 0 ? share : this.lineUsual[y] + (share - this.lineUsual[y]) * 0.1;
      this.lineUsual[y] = usual;
      this.lineGain[y] = usual / share;
    }
  }
}

/** The mean of the `count` largest of the first `n` values (which it reorders). */
function meanOfLargest(values: Float32Array, n: number, count: number): number {
  // Quickselect: after it, the `count` largest stand at the end.
  const target = n - count;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const pivot = values[(lo + hi) >> 1];
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (values[i] < pivot) i++;
      while (values[j] > pivot) j--;
      if (i <= j) {
        const swap = values[i];
        values[i] = values[j];
        values[j] = swap;
        i++;
        j--;
      }
    }
    if (target <= j) hi = j;
    else if (target >= i) lo = i;
    else break;
  }
  let sum = 0;
  for (let i = target; i < n; i++) sum += values[i];
  return sum / count;
}

/** A row's ratios, kept from call to call. */
const rowRatios = new Float32Array(GRID_COLS);

/**
 * How much each row of the grid brightened from one frame to the next, as the median of its cells'
 * ratios: the room's light, the camera's exposure and a lamp's flicker bands change whole rows, a
 * light switched on a few cells. 1 where nothing is known.
 */
export function rowGains(previous: Float32Array | undefined, current: Float32Array, into = new Float32Array(GRID_ROWS)): Float32Array {
  const ratios = rowRatios;
  for (let row = 0; row < GRID_ROWS; row++) {
    if (!previous) {
      into[row] = 1;
      continue;
    }
    for (let col = 0; col < GRID_COLS; col++) {
      const cell = row * GRID_COLS + col;
      // (an offset keeps the dark cells' noise from swinging the ratio)
      ratios[col] = (current[cell] + 8) / (previous[cell] + 8);
    }
    ratios.sort();
    into[row] = (ratios[GRID_COLS / 2 - 1] + ratios[GRID_COLS / 2]) / 2;
  }
  return into;
}
