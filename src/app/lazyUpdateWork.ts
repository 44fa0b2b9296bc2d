type UpdateWork = typeof import('./updateWork');

let loading: Promise<UpdateWork> | null = null;

/** The update code (see updateWork.ts), loaded once; a failed load is tried again at the next call. */
export function updateWork(): Promise<UpdateWork> {
  loading ??= import('./updateWork').catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
