import type { Services } from './services';

// The internet probe of the location and face pages, and on the web also the sign-in's
// internet check: a browser has no raw TCP to try the resolvers with.

/** The probe's bound: a late answer counts as no answer. */
export const PROBE_TIMEOUT_MS = 5000;

/**
 * Whether the internet can be reached: false at once without a link; otherwise a GET of
 * `connectivityProbeUrl`, true only for status 200 within the bound. Never throws; calls share
 * nothing, so several may run at once.
 */
export async function probeInternet(
  services: Pick<Services, 'connectivity' | 'http' | 'settings'>,
  timeoutMs: number = PROBE_TIMEOUT_MS,
): Promise<boolean> {
  try {
    if ((await services.connectivity.linkState()) === 'none') return false;
  } catch {
    return false;
  }
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<false>((resolve) => {
    timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, timeoutMs);
  });
  const answered = services.http
    .send(
      {
        method: 'GET',
        url: services.settings.connectivityProbeUrl,
        headers: {},
        followRedirects: false,
      },
      abort.signal,
    )
    .then(
      (answer) => answer.status === 200,
      () => false,
    );
  try {
    return await Promise.race([answered, late]);
  } finally {
    clearTimeout(timer);
  }
}
