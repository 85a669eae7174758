import { SpUtil } from '@/utils/sp_util';

/** Forgets the opened store: the next `SpUtil.getInstance()` opens it again. */
export function resetSpUtil(): void {
  SpUtil['singleton'] = undefined;
  SpUtil['prefs'] = undefined;
}
