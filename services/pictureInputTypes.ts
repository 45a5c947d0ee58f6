import type { Picture } from './camera';

export type PictureInputHandlers = {
  /** Whether the screen takes a picture now; while it does not, a paste or drop changes nothing. */
  accepts(): boolean;
  /** A pasted or dropped picture at a local address that the receiver now owns and releases. */
  onPicture(picture: Picture): void;
  /** The files pasted or dropped hold no picture. */
  onNotPicture(): void;
};
