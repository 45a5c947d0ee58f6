// The native camera decodes QR codes itself: nothing to prepare.

/** True once the camera's QR codes can be decoded. */
export function useQrDecoderReady(): boolean {
  return true;
}
