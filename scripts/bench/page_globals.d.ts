// What the benchmarks leave on the page's window while they measure it.
interface Window {
  __benchLcp?: number;
  __benchLongestTask: number;
  __benchShownAt?: number;
  __benchStart?: number;
  /** Marks a change of the test torch (see `markTorchToggles`). */
  __benchTorchChanged?: (lit: boolean) => void;
}
