/** The address the app was started with: the page's own, or the intent's in the Android app. */
export interface LaunchAddress {
  launchUrl(): Promise<string | null>;
}
