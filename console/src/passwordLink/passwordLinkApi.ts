// Setting a console password from a mailed link: the link's secret and the new password, sent
// without a session, and the server's answer in words.
import { API_PREFIX } from '../api/apiClient';

export interface LinkOutcome {
  done: boolean;
  message: string;
}

export async function setPasswordByLink(token: string, password: string): Promise<LinkOutcome> {
  try {
    const answer = await fetch(`${API_PREFIX}/password-link`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token, password }),
    });
    const body = (await answer.json().catch(() => ({}))) as { message?: string };
    return {
      done: answer.ok,
      message: body.message ?? 'The password could not be set. Try again.',
    };
  } catch {
    return { done: false, message: 'The server could not be reached. Try again.' };
  }
}
