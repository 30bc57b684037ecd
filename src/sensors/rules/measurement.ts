/**
 * The Heart Rate Measurement characteristic (0x2A37): a flags byte, then the rate as one
 * unsigned byte, or as a little-endian 16-bit number when bit 0 of the flags is set. The
 * fields after it (sensor contact, energy expended, RR intervals) are not needed here.
 *
 * Returns the rate in bpm, or 0 for anything that does not hold one; never throws, because
 * straps do send truncated or odd packets.
 */
export function parseHeartRateMeasurement(view: DataView | null | undefined): number {
  if (!view || typeof view.byteLength !== 'number' || view.byteLength < 2) return 0;
  const flags = view.getUint8(0);
  if (flags & 0x01) {
    if (view.byteLength < 3) return 0;
    return view.getUint16(1, true);
  }
  return view.getUint8(1);
}
