/** CRC-32 (the polynomial of zip and PNG) of a text's UTF-16 code units, low byte first: eight hex digits. */
export function crc32(text: string): string {
  let crc = 0xffff_ffff;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    crc = (crc >>> 8) ^ (TABLE[(crc ^ code) & 0xff] as number);
    crc = (crc >>> 8) ^ (TABLE[(crc ^ (code >>> 8)) & 0xff] as number);
  }
  return ((crc ^ 0xffff_ffff) >>> 0).toString(16).padStart(8, "0");
}

const TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb8_8320 ^ (c >>> 1) : c >>> 1;
  return c;
});
