export type Fetcher = (request: Request) => Promise<Response>;

/**
 * The network's answer; the fallback's when the network fails, or when it has not answered
 * within `timeoutMs` and a fallback exists (a slow connection must not keep the app from
 * opening). Without a fallback the network is waited for, and its failure is a network error.
 */
export function networkFirst(
  request: Request,
  fetcher: Fetcher,
  fallback: () => Promise<Response | undefined>,
  timeoutMs: number,
): Promise<Response> {
  return new Promise((resolve) => {
    let settled = false;
    const finish = (response: Response): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(response);
    };
    const useFallback = async (networkFailed: boolean): Promise<void> => {
      const response = await fallback().catch(() => undefined);
      if (response) finish(response);
      else if (networkFailed) finish(Response.error());
    };
    const timer = setTimeout(() => void useFallback(false), timeoutMs);
    fetcher(request).then(finish, () => void useFallback(true));
  });
}
