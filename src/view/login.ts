import { getItem } from '../platform/keyValueStore';
import { StoreKey } from '../state/storeKeys';

/** Whether a user is logged in: a login succeeded, and no logout came since. */
export function isLoggedIn(): boolean {
  return getItem(StoreKey.isLogin) === true;
}
