import { vi } from 'vitest';
import { resetLights } from './app_reset';
import { resetScreenFlash } from './display';
import { flashWarning } from './flash_warning';
import { cameraPermission } from './permissions';
import { torchDouble } from './torch';

/**
 * Where each test of the Morse light starts: fake timers, a clean app, the camera allowed, the
 * photosensitivity warning accepted and not asked yet. Answers the recording torch.
 */
export async function morseLightsReady(): Promise<ReturnType<typeof torchDouble>> {
  vi.useFakeTimers();
  await resetLights();
  resetScreenFlash();
  const torch = torchDouble();
  cameraPermission('granted');
  flashWarning.answer = true;
  flashWarning.asked = 0;
  return torch;
}
