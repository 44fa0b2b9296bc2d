import { DropinCardForms } from './cardForm/web';
import { DeviceClock } from './clock/web';
import type { DeviceReadyEvent } from './deviceReady/event';
import { WebDialogs } from './dialogs/web';
import { WebHttpClient } from './http/web';
import { PhotoSwipeLightbox } from './lightbox/web';
import { MapsOnDemand } from './map/onDemand';
import { buildSettings } from '../state/buildSettings';
import type { CardForms, Platform } from './types';
import { EmbedVideoPlayer } from './video/web';

/** What the browser and the native shell's web view share: the interfaces whose browser implementation serves both. */

export interface BuiltPlatform {
  platform: Platform;
  /** Fired by the installer once the platform is installed. */
  ready: DeviceReadyEvent;
}

/**
 * The card form of this build: Braintree's, or, only in a build made with VITE_CARD_FORM=fake
 * (browser tests of payment), the fake that yields "fake-valid-nonce".
 */
export async function cardFormsOfBuild(): Promise<CardForms> {
  if (import.meta.env.VITE_CARD_FORM === 'fake') {
    const { FakeCardForms } = await import('./cardForm/fake');
    return new FakeCardForms();
  }
  return new DropinCardForms();
}

/** Interfaces whose browser implementation serves in the native shell's web view as well. */
export async function sharedInterfaces(): Promise<
  Pick<Platform, 'http' | 'dialogs' | 'video' | 'maps' | 'cardForms' | 'lightbox' | 'clock'>
> {
  return {
    http: new WebHttpClient(),
    dialogs: new WebDialogs(),
    video: new EmbedVideoPlayer(),
    maps: new MapsOnDemand(() => import('./map/web').then((m) => m.mapsOfBuild(buildSettings().mapsApiKey))),
    cardForms: await cardFormsOfBuild(),
    lightbox: new PhotoSwipeLightbox(),
    clock: new DeviceClock(),
  };
}
