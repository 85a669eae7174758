type Json = Record<string, unknown>;

/** The account's asset record, kept as the JSON object the server sent. */
export class CustomerAsset {
  private constructor(private readonly json: Json) {}

  static fromJson(json: Json): CustomerAsset {
    return new CustomerAsset(structuredClone(json));
  }

  toJson(): Json {
    return structuredClone(this.json);
  }
}
