/** How long a request to the app's servers may wait for the answer's headers, and then for its body. */
export const HTTP_TIMEOUT_MS = 15_000;
