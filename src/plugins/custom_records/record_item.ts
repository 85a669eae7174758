type Json = Record<string, unknown>;

const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

/** One line of the extra-info list. */
export class RecordItem {
  constructor(
    readonly type?: string,
    /** Shown before the value (JSON key "label"). */
    readonly title?: string,
    readonly value?: string,
    /** Opened when the line is tapped. */
    readonly link?: string,
  ) {}

  static fromJson(json: Json): RecordItem {
    return new RecordItem(text(json.type), text(json.label), text(json.value), text(json.link));
  }

  toJson(): Json {
    return { type: this.type, label: this.title, value: this.value, link: this.link };
  }

  /** The shown text: the title (when given) immediately followed by the value. */
  get text(): string {
    return `${this.title ?? ''}${this.value ?? ''}`;
  }
}
