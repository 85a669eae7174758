import { shallowRef } from 'vue';
import { CODE_FORMATS, type CodeFormat, type ReadCode } from '@/platform/barcode/barcode_reader';
import { logger } from '@/platform/core/logger';
import { SpUtil } from '@/utils/sp_util';

export const SCAN_HISTORY_KEY = 'scanHistory';
export const MAX_SCAN_HISTORY = 20;

/** A result kept in the history: the code and when it was read (ms since the epoch). */
export interface ScanRecord extends ReadCode {
  readonly at: number;
}

/** The last results, newest first, kept in the preferences. A code read again moves to the front. */
export class ScanHistory {
  readonly records = shallowRef<readonly ScanRecord[]>(load());

  add(code: ReadCode, at: number): void {
    const others = this.records.value.filter((r) => r.text !== code.text || r.format !== code.format);
    this.save([{ text: code.text, format: code.format, at }, ...others].slice(0, MAX_SCAN_HISTORY));
  }

  clear(): void {
    this.save([]);
  }

  private save(records: readonly ScanRecord[]): void {
    this.records.value = records;
    void SpUtil.putString(SCAN_HISTORY_KEY, JSON.stringify(records)).catch((error: unknown) => logger.w('storing the scan history failed', error));
  }
}

const isRecord = (value: unknown): value is ScanRecord => {
  const r = value as Partial<ScanRecord> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    typeof r.text === 'string' &&
    r.text !== '' &&
    (CODE_FORMATS as readonly unknown[]).includes(r.format) &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at)
  );
};

/** The stored history; entries this version cannot read are left out, and a value it cannot read at all counts as none. */
function load(): readonly ScanRecord[] {
  try {
    const stored: unknown = JSON.parse(SpUtil.getString(SCAN_HISTORY_KEY) || '[]');
    if (!Array.isArray(stored)) return [];
    return stored
      .filter(isRecord)
      .map(({ text, format, at }) => ({ text, format: format as CodeFormat, at }))
      .slice(0, MAX_SCAN_HISTORY);
  } catch (error) {
    logger.w('the scan history could not be read', error);
    return [];
  }
}
