export * from './types';
export * from './read';
export * from './lookups';
export { replaceData } from './replaceData';
export { decodeJson, encodeJson } from './decodeJson';
