import { RecordItem } from './record_item';

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "list" of the extra-info answer's data, in order. */
export class RecordResults {
  constructor(readonly list: readonly RecordItem[]) {}

  /** Throws when `data` is not an object whose "list" is an array of item objects. */
  static fromJson(data: unknown): RecordResults {
    if (!isObject(data) || !Array.isArray(data.list)) throw new TypeError('extra info: no list in data');
    return new RecordResults(
      data.list.map((item) => {
        if (!isObject(item)) throw new TypeError('extra info: an item is not an object');
        return RecordItem.fromJson(item);
      }),
    );
  }
}
