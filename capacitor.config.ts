/*
 * Tells Capacitor the app's id, its name and the folder, dist, that holds the web build.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lumivex.app',
  appName: 'Lumivex',
  webDir: 'dist',
};

export default config;
