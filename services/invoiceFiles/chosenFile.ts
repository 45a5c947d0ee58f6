/** A file the client chose, dropped or opened the app with: read only when its size allows. */
export type ChosenFile = {
  name: string;
  /** Bytes, when the platform says; a file of unknown size is read and then measured. */
  size?: number;
  type?: string;
  read(): Promise<Uint8Array>;
};

export type FileInputHandlers = {
  /** Whether the screen takes files now; while it does not, a paste or drop changes nothing. */
  accepts(): boolean;
  onFiles(files: ChosenFile[]): void;
};
