import { numberOf } from '../shared/definition/read';
import { postToServer } from '../net/index';
import { getApplicationData, serverBase } from '../state/appState';

export const GET_CLIENT_TOKEN_PATH = '/CustomerBraintree/GetClientToken';

/** Asks the content server for a client token; resolves with it, trimmed ("" when none is available). */
export function requestClientToken(): Promise<string> {
  const definition = getApplicationData();
  return postToServer(serverBase(definition), GET_CLIENT_TOKEN_PATH, {
    projectId: numberOf(definition, 'ProjectId'),
  }).then((text) => text.trim());
}
