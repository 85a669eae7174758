import { systemBars, systemUiState } from './system_ui';

export type SystemUiMode = 'edgeToEdge' | 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

/** Shows or hides the system bars; in manual mode, the bars shown are the overlays given (none hides them). */
export async function setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void> {
  const hide = mode === 'immersiveSticky' || (mode === 'manual' && overlays !== undefined && overlays.length === 0);
  systemUiState.barsHidden = hide;
  await systemBars.current.setHidden(hide);
}
