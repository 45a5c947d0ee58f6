export {
  buildPendingItem,
  describeDraft,
  draftLines,
  type PendingDraft,
  type PendingFactura,
  type PendingItem,
  type PendingKind,
  type PendingPicture,
  type PendingRecibo,
  readPendingItem,
} from './items';
export { ALREADY_WAITING, itemsOf, nextSavedAt, pendingOwner, refusalToAdd } from './queue';
export { applyStep, runProgressText, type RunStep, type SendOutcome, stepAfter } from './run';
