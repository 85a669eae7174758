/**
 * Types for the service worker's build, whose cache version covers the files precacheList names.
 */
export function precacheList(): string[];
export default function build(): [string, Buffer][];
