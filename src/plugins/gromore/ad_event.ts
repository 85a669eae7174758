/** One ad life-cycle event from the native side. */
export class AdEvent {
  /**
   * Stores its arguments unchecked; data from the native side should come through fromJson, which
   * does the checking.
   */
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Record<string, unknown>,
  ) {}

  /**
   * Demands adType, action and argument but tolerates an absent adUUID; further keys are ignored.
   */
  static fromJson(json: Record<string, unknown>): AdEvent {
    const { adUUID, adType, action, argument } = json;
    if (typeof adType !== 'string') throw new TypeError('AdEvent.adType must be a string');
    if (typeof action !== 'string') throw new TypeError('AdEvent.action must be a string');
    // Null and arrays both have typeof "object", so each needs its own test.
    if (argument === null || typeof argument !== 'object' || Array.isArray(argument)) {
      throw new TypeError('AdEvent.argument must be a map');
    }
    if (adUUID !== undefined && adUUID !== null && typeof adUUID !== 'string') throw new TypeError('AdEvent.adUUID must be a string');
    // An absent or null adUUID becomes an empty string, so readers need not handle undefined.
    return new AdEvent(adUUID ?? '', adType, action, argument as Record<string, unknown>);
  }
}

/** The start-up work-flow steps, with their wire values. */
export class FlowType {
  /**
   * Static fields initialise in order, so these constants must stand before the values list that
   * refers to them.
   */
  static readonly privacy = new FlowType(0, 'privacy', 'privacy', '隐私政策');
  static readonly vipDialog = new FlowType(1, 'vipDialog', 'vipDialog', '权益弹窗');
  /**
   * The wire value is all lower case, unlike the name: "startover" matches, "startOver" does not.
   */
  static readonly startOver = new FlowType(2, 'startOver', 'startover', '启动开屏');
  static readonly startHome = new FlowType(3, 'startHome', 'startHome', '启动首页');
  static readonly values: readonly FlowType[] = [FlowType.privacy, FlowType.vipDialog, FlowType.startOver, FlowType.startHome];

  /**
   * Private, so the four constants are the only instances and can be compared by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
    readonly label: string,
  ) {}
}

export class WorkFlowEvent {
  constructor(readonly flowType: FlowType) {}

  /** The event whose type has exactly this wire value; anything else is an error. */
  static from(text: string): WorkFlowEvent {
    // Requiring exactly one match rejects unknown text and would also expose two types sharing a
    // wire value.
    const matches = FlowType.values.filter((type) => type.value === text);
    if (matches.length !== 1) throw new Error(`no single work-flow type for "${text}"`);
    return new WorkFlowEvent(matches[0]);
  }
}
