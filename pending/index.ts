export {
  buildPendingItem,
  describeDraft,
  draftLines,
  type PendingConsulta,
  type PendingDraft,
  type PendingFactura,
  type PendingItem,
  type PendingKind,
  type PendingPicture,
  type PendingRecibo,
  readPendingItem,
  SIN_DATOS_TODAVIA,
} from './items';
export { ALREADY_WAITING, itemsOf, nextSavedAt, pendingOwner, refusalToAdd } from './queue';
export { applyStep, runProgressText, type RunStep, type SendOutcome, stepAfter } from './run';
