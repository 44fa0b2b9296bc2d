export { encodeForm, formPairs, type FormPairList, type FormRecord, type FormValue } from './encodeForm';
export { postToServer, parseJsonObject, type PostOptions } from './contentServer';
export { mayHaveBeenTaken, newRequestKey, PendingRequestKey } from './requestKey';
