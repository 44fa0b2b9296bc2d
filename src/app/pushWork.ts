import { isTrue, numberOf } from '../shared/definition/index';
import { postToServer } from '../net/index';
import { hideToast, showToast } from '../platform/dialogs';
import { registerPush } from '../platform/push/index';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import type { PushRegistrationOptions } from '../platform/types';
import { getApplicationData, serverBase } from '../state/appState';
import { buildSettings } from '../state/buildSettings';
import { StoreKey } from '../state/storeKeys';

/**
 * Device registration: this installation's application id, the push registration, and the
 * hand-over of the push token to the content server.
 */

const NOTICE_DURATION_MS = 7500;
const NOTICE_OFFSET_PX = 50;

function pushEnabled(): boolean {
  return isTrue(getApplicationData(), 'EnablePushNotification');
}

function storedText(key: string): string | null {
  const value = getItem(key);
  return typeof value === 'string' && value !== '' ? value : null;
}

function isHandedOver(): boolean {
  const answer = getItem(StoreKey.notificationTokenSuccess);
  return answer !== null && answer !== '';
}

export function pushRegistrationOptions(): PushRegistrationOptions {
  return {
    android: { senderID: buildSettings().push.senderId, sound: 'true', vibrate: 'true' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };
}

export function InitPushNotification(): void {
  if (!pushEnabled()) return;
  registerPush(pushRegistrationOptions(), {
    onRegistration: storeRegistrationId,
    onNotification: (notice) => {
      hideToast();
      showToast(notice.message, { durationMs: NOTICE_DURATION_MS, position: 'top', offsetPx: NOTICE_OFFSET_PX });
    },
    // Push errors (no service on this device, permission refused) are not the user's concern.
    onError: () => undefined,
  });
}

/**
 * Stores a registration id. A token that replaces one already handed over is passed on with
 * "UpdateUserToken", so that notices keep reaching the device.
 */
function storeRegistrationId(registrationId: string): void {
  if (typeof registrationId !== 'string' || registrationId === '') return;
  const previous = storedText(StoreKey.notificationToken);
  setItem(StoreKey.notificationToken, registrationId);
  if (previous !== null && previous !== registrationId && isHandedOver()) updateUserToken(previous, registrationId);
}

function updateUserToken(oldToken: string, newToken: string): void {
  postToServer(serverBase(), '/PushNotification/UpdateUserToken', { oldToken, newToken }).then(
    (answer) => setItem(StoreKey.notificationTokenSuccess, answer),
    // The server still holds the old token: the next online start hands the new one over.
    () => removeItem(StoreKey.notificationTokenSuccess),
  );
}

export function checkApplicationId(sendPushNotificationTokenCallback: () => void): void {
  if (storedText(StoreKey.applicationId) === null) {
    postToServer(serverBase(), '/UploadFiles/GetApplicationIdForMobileApp').then(
      (answer) => {
        // An empty answer is no id; asking again at the next start is better than keeping it.
        if (answer === '') return;
        setItem(StoreKey.applicationId, answer);
        if (pushEnabled()) sendPushNotificationTokenCallback();
      },
      () => undefined,
    );
  } else if (pushEnabled() && !isHandedOver()) {
    sendPushNotificationTokenCallback();
  }
}

export function sendPushNotificationToken(): void {
  const token = storedText(StoreKey.notificationToken);
  if (token === null) return;
  postToServer(serverBase(), '/PushNotification/SaveUserToken', {
    token,
    projectId: numberOf(getApplicationData(), 'ProjectId'),
    deviceId: storedText(StoreKey.applicationId),
  }).then(
    (answer) => setItem(StoreKey.notificationTokenSuccess, answer),
    () => undefined,
  );
}
