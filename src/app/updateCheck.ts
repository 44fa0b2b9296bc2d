import { isRecord, numberOf, recordsOf, parseSeedText, textOf } from '../shared/definition/index';
import { encodeForm, type FormRecord, type FormValue } from '../net/encodeForm';

/** The update check's request, made from a definition: the start's, and the build's for the seed. */

export const UPDATE_CHECK_PATH = '/Constructor/CheckNewVersion';

/** `UrlForUpdateApp`, or the build's default server when it is empty, null or absent. */
export function updateCheckBase(definition: unknown, defaultServerUrl: string): string {
  const url = textOf(definition, 'UrlForUpdateApp');
  return url !== null && url !== '' ? url : defaultServerUrl;
}

function plainValue(value: unknown): FormValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value) ? (value as FormValue) : '';
}

export function updateCheckFields(definition: unknown): FormRecord {
  const fields: FormRecord = {
    projectId: numberOf(definition, 'ProjectId'),
    versionName: plainValue(isRecord(definition) ? definition.Version : null),
  };
  const institutions = recordsOf(definition, 'Institutions');
  if (institutions.length > 0) {
    fields.collectionBookingId = institutions.map((institution) => ({
      Id: plainValue(institution.Id),
      Version: plainValue(institution.Version),
    }));
  }
  return fields;
}

/** The update check as it goes out: its address and form-encoded body. */
export interface UpdateCheckRequest {
  url: string;
  body: string;
}

function updateCheckRequest(definition: unknown, defaultServerUrl: string): UpdateCheckRequest {
  return {
    url: updateCheckBase(definition, defaultServerUrl) + UPDATE_CHECK_PATH,
    body: encodeForm(updateCheckFields(definition)),
  };
}

/**
 * The update check of a first start, made when the package is built from its seed text (cleaned
 * and parsed as the runtime does); null when the seed does not parse to a record.
 */
export function seedUpdateCheck(seedText: string, defaultServerUrl: string): UpdateCheckRequest | null {
  const seed = parseSeedText(seedText);
  return seed ? updateCheckRequest(seed, defaultServerUrl) : null;
}
