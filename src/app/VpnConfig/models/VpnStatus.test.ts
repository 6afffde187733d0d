/*
 * Pins how a status report is read and written back, and that a field neither text nor null is
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { VpnStatus } from './VpnStatus.ts';

describe('VpnStatus', () => {
  it('reads the four texts and writes them back in their order, absent ones as null', () => {
    const status = VpnStatus.fromJson({
      byte_out: '3 kB',
      duration: '0:01:00',
      byte_in: '1.2 MB',
      extra: 42,
    });
    expect(status.byte_in).toBe('1.2 MB');
    expect(status.last_packet_receive).toBeUndefined();
    const json = status.toJson();
    // The input names its keys in another order and has an extra one, so neither may leak into the
    // output.
    expect(Object.keys(json)).toEqual(['duration', 'last_packet_receive', 'byte_in', 'byte_out']);
    expect(json).toEqual({
      duration: '0:01:00',
      last_packet_receive: null,
      byte_in: '1.2 MB',
      byte_out: '3 kB',
    });
    // The null written for the absent field reads back as absent, which makes the round trip
    // equal.
    expect(VpnStatus.fromJson(json)).toEqual(status);
  });

  it.each([
    ['a number', { byte_in: 1200 }],
    ['a flag', { duration: true }],
    ['a list', { byte_out: ['1 kB'] }],
    ['an object', { last_packet_receive: {} }],
  ])('refuses a field holding %s', (_case, map) => {
    expect(() => VpnStatus.fromJson(map)).toThrow(TypeError);
  });
});
