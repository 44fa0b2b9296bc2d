import type {
  ConnectionType,
  DownloadResult,
  HttpRequest,
  Platform,
  PushHandlers,
  PushNotice,
  PushRegistrationOptions,
  ToastOptions,
} from '../types';
import { HttpError } from '../types';

/**
 * Scriptable, recording platform for unit tests. Everything that would reach outside the
 * runtime is answered by the test: HTTP answers, downloads, dialogs and push events.
 */

export interface RecordedRequest extends HttpRequest {
  path: string;
}

type HttpAnswer = string | HttpError | ((request: HttpRequest) => string | HttpError | Promise<string>);

export interface PendingDownload {
  url: string;
  directory: string;
  fileName: string;
  settle(result: DownloadResult): void;
}

export class FakePlatform implements Platform {
  readonly requests: RecordedRequest[] = [];
  readonly opened: string[] = [];
  readonly toasts: { message: string; options?: ToastOptions }[] = [];
  readonly alerts: { message: string; title?: string }[] = [];
  readonly confirms: { message: string; title?: string }[] = [];
  readonly downloads: PendingDownload[] = [];
  readonly pushRegistrations: PushRegistrationOptions[] = [];
  /** Files of each directory, by name. */
  readonly fileSystemFiles = new Map<string, Map<string, string>>();
  hiddenToasts = 0;
  connection: ConnectionType = 'wifi';
  /** Answer of the next confirm box. */
  confirmAnswer = true;
  /** Downloads settle at once with this result unless null (then the test settles them). */
  autoDownload: DownloadResult | null = { ok: true };
  private readonly answers = new Map<string, HttpAnswer>();
  private readonly values = new Map<string, string>();
  private pushHandlers: PushHandlers | null = null;
  private readyListeners: (() => void)[] = [];
  private ready = false;

  /** Answers every POST whose URL ends in `path` with `answer` (text, error, or a function). */
  answer(path: string, answer: HttpAnswer): void {
    this.answers.set(path, answer);
  }

  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** Fires the device-ready event. */
  fireDeviceReady(): void {
    this.ready = true;
    const listeners = this.readyListeners;
    this.readyListeners = [];
    listeners.forEach((l) => l());
  }

  emitRegistration(id: string): void {
    this.pushHandlers?.onRegistration(id);
  }

  emitNotification(notice: PushNotice): void {
    this.pushHandlers?.onNotification(notice);
  }

  emitPushError(error: Error): void {
    this.pushHandlers?.onError(error);
  }

  /** The raw stored value, to write corrupt data in tests. */
  setRawStoreValue(key: string, raw: string): void {
    this.values.set(key, raw);
  }

  store = {
    getItem: (key: string): unknown => {
      const raw = this.values.get(key);
      if (raw === undefined) return null;
      try {
        return JSON.parse(raw) as unknown;
      } catch {
        return null;
      }
    },
    setItem: (key: string, value: unknown): void => {
      this.values.set(key, JSON.stringify(value));
    },
    removeItem: (key: string): void => {
      this.values.delete(key);
    },
    flush: (): Promise<void> => Promise.resolve(),
  };

  network = { connectionType: (): ConnectionType => this.connection };

  http = {
    post: (request: HttpRequest): Promise<string> => {
      const path =
        [...this.answers.keys()].find((p) => request.url.endsWith(p)) ?? new URL(request.url, 'http://x').pathname;
      this.requests.push({ ...request, path });
      const answer = this.answers.get(path);
      if (answer === undefined) return Promise.reject(new HttpError('status', 'no answer scripted', 404));
      const value = typeof answer === 'function' ? answer(request) : answer;
      return Promise.resolve(value).then((v) => (v instanceof HttpError ? Promise.reject(v) : v));
    },
  };

  dialogs = {
    alert: (message: string, title?: string): Promise<void> => {
      this.alerts.push({ message, title });
      return Promise.resolve();
    },
    confirm: (message: string, title?: string): Promise<boolean> => {
      this.confirms.push({ message, title });
      return Promise.resolve(this.confirmAnswer);
    },
    toast: (message: string, options?: ToastOptions): void => {
      this.toasts.push({ message, options });
    },
    hideToast: (): void => {
      this.hiddenToasts += 1;
    },
  };

  push = {
    register: (options: PushRegistrationOptions, handlers: PushHandlers): void => {
      this.pushRegistrations.push(options);
      this.pushHandlers = handlers;
    },
  };

  browser = { open: (url: string): void => void this.opened.push(url) };

  files = {
    request: (): Promise<void> => Promise.resolve(),
    createDirectory: (name: string): Promise<void> => {
      if (!this.fileSystemFiles.has(name)) this.fileSystemFiles.set(name, new Map());
      return Promise.resolve();
    },
    directoryUrl: (name: string): string => `local://files/${name}/`,
    packagedImagesUrl: (): string => 'file:///app/images/',
    download: (url: string, directory: string, fileName: string): Promise<DownloadResult> =>
      new Promise<DownloadResult>((resolve) => {
        const settle = (result: DownloadResult): void => {
          if (result.ok) this.dir(directory).set(fileName, url);
          resolve(result);
        };
        this.downloads.push({ url, directory, fileName, settle });
        if (this.autoDownload) settle(this.autoDownload);
      }),
    remove: (directory: string, fileName: string): Promise<boolean> =>
      Promise.resolve(this.dir(directory).delete(fileName)),
    list: (directory: string): Promise<string[]> => Promise.resolve([...this.dir(directory).keys()]),
  };

  device = {
    onDeviceReady: (listener: () => void): void => {
      if (this.ready) listener();
      else this.readyListeners.push(listener);
    },
  };

  private dir(name: string): Map<string, string> {
    let files = this.fileSystemFiles.get(name);
    if (!files) {
      files = new Map();
      this.fileSystemFiles.set(name, files);
    }
    return files;
  }
}
