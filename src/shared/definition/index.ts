export * from './types';
export * from './read';
export * from './lookups';
export { parseSeedText, replaceData } from './replaceData';
export { decodeJson, encodeJson } from './decodeJson';
