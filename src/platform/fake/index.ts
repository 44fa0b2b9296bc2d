/*
 * Bundles one fake per platform interface into a single object for tests. State lives in the
 * member fakes; the accessors and methods below them only forward, so a value scripted through a
 * shortcut and one set on the member are the same value. A test usually scripts answers first,
 * runs the code under test, then reads the recorded calls.
 */
import { FakeBackButton } from '../backButton/fake';
import { FakeSystemBrowser } from '../browser/fake';
import { FakeCardForms } from '../cardForm/fake';
import { FakeClock } from '../clock/fake';
import { FakeDeviceReady } from '../deviceReady/fake';
import { FakeDialogs } from '../dialogs/fake';
import { FakeDocumentOpener } from '../documents/fake';
import { FakeFileSystem } from '../files/fake';
import { FakeHttpClient, type HttpAnswer } from '../http/fake';
import { FakeKeyValueStore } from '../keyValueStore/fake';
import { FakeLightbox } from '../lightbox/fake';
import { FakeMaps } from '../map/fake';
import { FakeNetworkInfo } from '../network/fake';
import { FakePushClient } from '../push/fake';
import type { ConnectionType, DownloadResult, Platform, PushNotice } from '../types';
import { FakeVideoPlayer } from '../video/fake';

export type { RecordedRequest } from '../http/fake';
export type { PendingDownload } from '../files/fake';
export { FAKE_VALID_NONCE } from '../cardForm/fake';

/**
 * Scriptable, recording platform for unit tests: every interface is its fake (each scriptable
 * on its own member, `fake.maps`, `fake.clock`, ...), and the members tests use most are
 * forwarded here as well.
 */
export class FakePlatform implements Platform {
  /**
   * The fakes are created per instance, so a new platform starts with fresh members. The fields
   * are readonly, but their contents are meant to be changed by tests.
   */
  readonly store = new FakeKeyValueStore();
  readonly network = new FakeNetworkInfo();
  readonly http = new FakeHttpClient();
  readonly dialogs = new FakeDialogs();
  readonly push = new FakePushClient();
  readonly browser = new FakeSystemBrowser();
  readonly files = new FakeFileSystem();
  readonly device = new FakeDeviceReady();
  readonly documents = new FakeDocumentOpener();
  readonly video = new FakeVideoPlayer();
  readonly maps = new FakeMaps();
  readonly cardForms = new FakeCardForms();
  readonly lightbox = new FakeLightbox();
  readonly clock = new FakeClock();
  readonly backButton = new FakeBackButton();

  get requests() {
    return this.http.requests;
  }
  /**
   * These are the browser's openings. Documents opened through the documents member are recorded
   * there, in fake.documents.opened.
   */
  get opened(): string[] {
    return this.browser.opened;
  }
  get toasts() {
    return this.dialogs.toasts;
  }
  get alerts() {
    return this.dialogs.alerts;
  }
  get confirms() {
    return this.dialogs.confirms;
  }
  /**
   * A number would go stale if copied into a field, so a getter reads the current count at each
   * access.
   */
  get hiddenToasts(): number {
    return this.dialogs.hiddenToasts;
  }
  get confirmAnswer(): boolean {
    return this.dialogs.confirmAnswer;
  }
  set confirmAnswer(answer: boolean) {
    this.dialogs.confirmAnswer = answer;
  }
  get downloads() {
    return this.files.downloads;
  }
  /**
   * Maps each directory name to its files, and each file name to the URL it was downloaded from. A
   * file appears only after its download settles with ok true.
   */
  get fileSystemFiles() {
    return this.files.directories;
  }
  get autoDownload(): DownloadResult | null {
    return this.files.autoDownload;
  }
  /**
   * Read when a download starts, so a change affects later downloads only. With null they stay
   * pending until the test calls settle on the entry in downloads; a failure result settles them
   * at once without storing a file.
   */
  set autoDownload(result: DownloadResult | null) {
    this.files.autoDownload = result;
  }
  get pushRegistrations() {
    return this.push.registrations;
  }
  get connection(): ConnectionType {
    return this.network.connection;
  }
  /**
   * Writes through to the network fake, so code that asks the network interface sees the new type
   * as well.
   */
  set connection(type: ConnectionType) {
    this.network.connection = type;
  }

  /** Answers every POST whose URL ends in `path` with `answer` (text, error, or a function). */
  answer(path: string, answer: HttpAnswer): void {
    this.http.answer(path, answer);
  }

  requestsTo(path: string) {
    return this.http.requestsTo(path);
  }

  /**
   * This and the emit methods below let a test play the device's part, choosing the moment at
   * which an event arrives.
   */
  fireDeviceReady(): void {
    this.device.fire();
  }

  emitRegistration(id: string): void {
    this.push.emitRegistration(id);
  }

  emitNotification(notice: PushNotice): void {
    this.push.emitNotification(notice);
  }

  emitPushError(error: Error): void {
    this.push.emitError(error);
  }

  /** The raw stored value, to write corrupt data in tests. */
  setRawStoreValue(key: string, raw: string): void {
    this.store.setRaw(key, raw);
  }
}
