export { encodeForm, formPairs, type FormRecord, type FormValue } from './encodeForm';
export { postToServer, parseJsonObject, type PostOptions } from './contentServer';
