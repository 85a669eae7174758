// What the benchmarks leave on the page's window while they measure it.
interface Window {
  __benchLcp?: number;
  __benchLongestTask: number;
  __benchShownAt?: number;
  __benchStart?: number;
  __lumivexBench?: boolean;
}
