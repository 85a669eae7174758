/** The phone's model and the app's version, as the platform tells them. */
export interface DeviceFacts {
  model(): Promise<string>;
  version(): Promise<string>;
}
