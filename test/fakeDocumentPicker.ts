// expo-document-picker 56 as its Android sources behave (DocumentPickerModule.kt):
// - an empty `type` list is refused (DocumentPickerOptionsEmptyListException);
// - a second call while one is open is refused (PickingInProgressException);
// - a closed picker resolves `{ canceled: true, assets: null }` (DocumentPickerResult(canceled = true));
// - each asset carries the provider's uri (copied only with copyToCacheDirectory), name, size
//   (null when the provider does not say, DocumentDetailsReader.kt), mimeType and lastModified.
export type FakeDocument = { uri: string; name: string; size?: number; mimeType?: string };

let next: FakeDocument[] | null = null;
let open = false;
export const pickerCalls: unknown[] = [];

export const documentPicker = {
  /** What the client picks at the next call; null closes the picker. */
  willPick(documents: FakeDocument[] | null) {
    next = documents;
  },
  reset() {
    next = null;
    open = false;
    pickerCalls.length = 0;
  },
};

export const documentPickerModule = {
  async getDocumentAsync(
    options: { type?: string | string[]; multiple?: boolean; copyToCacheDirectory?: boolean } = {},
  ) {
    pickerCalls.push(options);
    const types = options.type === undefined ? ['*/*'] : ([] as string[]).concat(options.type);
    if (types.length === 0)
      throw new Error('ERR_INVALID_OPTIONS: type must be a list of at least one element');
    if (open) throw new Error('ERR_PICKING_IN_PROGRESS: Different document picking in progress');
    open = true;
    await Promise.resolve();
    open = false;
    if (!next) return { canceled: true, assets: null };
    const picked = options.multiple ? next : next.slice(0, 1);
    return {
      canceled: false,
      assets: picked.map((d) => ({ ...d, size: d.size, lastModified: Date.now() })),
    };
  },
};
