/*
 * Feeds raw heart-rate packets to the parser as byte lists and checks the rate that comes out,
 * with 0 standing for packets or values that hold none.
 */
import { describe, expect, it } from 'vitest';
import { parseHeartRateMeasurement } from './measurement';

const view = (...bytes: number[]) => new DataView(Uint8Array.from(bytes).buffer);

describe('parseHeartRateMeasurement', () => {
  // Bit 0 of the first byte picks the width: 0x16 leaves it clear, so 0x48 alone is the rate,
  // while 0x01 makes 0x2c 0x01 read as 0x2c + 256 = 300.
  it.each([
    ['8-bit rate', [0x00, 0x48], 72],
    ['16-bit rate, little-endian', [0x01, 0x2c, 0x01], 300],
    ['16-bit rate that needs its high byte', [0x01, 0x00, 0x01], 256],
    ['16-bit flag with only two bytes', [0x01, 0x48], 0],
    ['a single byte', [0x00], 0],
    ['nothing at all', [], 0],
    ['sensor contact and RR-interval flags with an 8-bit rate', [0x16, 0x48, 0x20, 0x03], 72],
    ['energy-expended flag with a 16-bit rate and trailing fields', [0x09, 0x5a, 0x00, 0x10, 0x00], 90],
    ['contact flags say "no contact"; the rate is still what the strap sent', [0x04, 0x3c], 60],
    ['a zero rate', [0x00, 0x00], 0],
    ['the highest 8-bit rate', [0x00, 0xff], 255],
  ])('%s', (_label, bytes, expected) => {
    expect(parseHeartRateMeasurement(view(...bytes))).toBe(expected);
  });

  // Ignoring the view's offset of 2 would take 0xff as the flags and return 255 instead of 80.
  it('reads the value at the view, not at the start of its buffer', () => {
    const buffer = Uint8Array.from([0xff, 0xff, 0x00, 0x50]).buffer;
    expect(parseHeartRateMeasurement(new DataView(buffer, 2))).toBe(80);
  });

  // The empty object passes a plain null check, so the type of its byteLength has to be tested
  // too.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['an object without bytes', {} as DataView],
  ])('gives 0 for %s instead of throwing', (_label, value) => {
    expect(parseHeartRateMeasurement(value)).toBe(0);
  });
});
