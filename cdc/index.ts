export { collectCandidates, rankLen } from './candidates';
export { checkDigit, hasValidCheckDigit, isCdcShaped } from './checkDigit';
export { decodeCdc, type DecodedCdc, DOCUMENT_TYPE_NAMES } from './decode';
export { extractCDC, extractCDCFromText } from './extract';
export { formatCDC, formatCdc } from './format';
export {
  type CdcProblem,
  cdcProblem,
  type CdcProblemKind,
  cdcProblems,
  CHECK_DIGIT_MISMATCH,
  describeCdc,
} from './problems';
export {
  DIGIT_OF_CONFUSABLE,
  fixOcrConfusions,
  fixOcrNumberConfusions,
  norm,
  onlyDigits,
  stripDiacritics,
} from './text';
