/** Lowercase hexadecimal of a digest's bytes, two digits per byte, high nibble first. */
export function hexOfDigest(buffer: ArrayBuffer): string {
  const bytes = new Uint8Array(buffer);
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += (bytes[i] < 16 ? '0' : '') + bytes[i].toString(16);
  return out;
}
