export { collectCandidates, rankLen } from './candidates';
export { extractCDC, extractCDCFromText } from './extract';
export { formatCDC, formatCdc } from './format';
export { fixOcrConfusions, fixOcrNumberConfusions, norm, onlyDigits, stripDiacritics } from './text';
