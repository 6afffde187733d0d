const KEYS = ['duration', 'last_packet_receive', 'byte_in', 'byte_out'] as const;
type StatusKey = (typeof KEYS)[number];

/** One traffic report of the host, worded by the host; a field is absent when the report lacks it. */
export class VpnStatus {
  readonly duration: string | undefined;
  readonly last_packet_receive: string | undefined;
  readonly byte_in: string | undefined;
  readonly byte_out: string | undefined;

  constructor(fields: Partial<Record<StatusKey, string>> = {}) {
    this.duration = fields.duration;
    this.last_packet_receive = fields.last_packet_receive;
    this.byte_in = fields.byte_in;
    this.byte_out = fields.byte_out;
  }

  /** Reads the four keys; each must be a text, or absent (null counts as absent). */
  static fromJson(map: Record<string, unknown>): VpnStatus {
    const fields: Partial<Record<StatusKey, string>> = {};
    for (const key of KEYS) {
      const value = map[key];
      if (value === undefined || value === null) continue;
      if (typeof value !== 'string') throw new TypeError(`VPN status field ${key} is not a text.`);
      fields[key] = value;
    }
    return new VpnStatus(fields);
  }

  /** The four keys in order; an absent field is null. */
  toJson(): Record<StatusKey, string | null> {
    return {
      duration: this.duration ?? null,
      last_packet_receive: this.last_packet_receive ?? null,
      byte_in: this.byte_in ?? null,
      byte_out: this.byte_out ?? null,
    };
  }
}
