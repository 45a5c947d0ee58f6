// Checks on what a pending store leaves on the device.

/**
 * Whether any of the stored pieces holds the needle, or any 32-byte run of it (a picture
 * copied in part), or its base64 text: each one is a way to leave it readable.
 */
export function storedBytesHold(stored: Uint8Array[], needle: Uint8Array): boolean {
  const pieces = [Buffer.from(needle)];
  for (let at = 0; at + 32 <= needle.length; at += Math.max(32, Math.floor(needle.length / 8)))
    pieces.push(Buffer.from(needle.subarray(at, at + 32)));
  pieces.push(Buffer.from(Buffer.from(needle).toString('base64').slice(0, 40)));
  return stored.some((bytes) => pieces.some((piece) => Buffer.from(bytes).includes(piece)));
}
