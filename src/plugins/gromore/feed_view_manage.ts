/** The key of a feed view: one per adUUID, so every view built with it keeps its state and native view. */
export class FeedViewKey {
  constructor(readonly adUUID: string) {
    Object.freeze(this);
  }

  /** The value the host's template keys the view with. */
  get value(): string {
    return `feed_view:${this.adUUID}`;
  }
}

/** The process-wide registry of feed view keys by adUUID. */
export class FeedViewManage {
  private static shared: FeedViewManage | undefined;
  private readonly keys = new Map<string, FeedViewKey>();

  static get instance(): FeedViewManage {
    return (FeedViewManage.shared ??= new FeedViewManage());
  }

  /** The key for adUUID, made and kept on first use. */
  createGlobalKey(adUUID: string): FeedViewKey {
    let key = this.keys.get(adUUID);
    if (!key) this.keys.set(adUUID, (key = new FeedViewKey(adUUID)));
    return key;
  }
}
