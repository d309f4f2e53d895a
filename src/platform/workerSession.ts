/**
 * What the service worker needs of the sign-in to decide from a notification: the base path and the
 * staff id, which live in the settings store that a worker cannot read. The app keeps a copy in the
 * protected credential store (encrypted like the tokens) while a user is signed in, and none otherwise.
 */

/** The credential store's name of the copy. */
export const workerSessionName = 'ostrel_worker_session';

/** The copy: held only while signed in. */
export interface WorkerSession {
  readonly apiPath: string;
  readonly staffId: string;
}

/** The copy's stored text for these settings; undefined (no copy) unless signed in with both held. */
export function workerSessionText(settings: {
  apiPath: string | undefined;
  staffId: string | undefined;
  signedIn: boolean;
}): string | undefined {
  const { apiPath, staffId, signedIn } = settings;
  if (!signedIn || !apiPath || !staffId) return undefined;
  const session: WorkerSession = { apiPath, staffId };
  return JSON.stringify(session);
}

/** Reads a stored copy; undefined when it is missing or not one. */
export function readWorkerSession(text: string | undefined): WorkerSession | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<WorkerSession>;
    if (
      typeof value.apiPath === 'string' &&
      typeof value.staffId === 'string' &&
      value.apiPath &&
      value.staffId
    ) {
      return { apiPath: value.apiPath, staffId: value.staffId };
    }
  } catch {}
  return undefined;
}
