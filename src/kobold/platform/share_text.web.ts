import type { ShareResult } from './share_text';

export type { ShareResult };

/** The browser's share sheet where it has one, else the clipboard. */
export async function shareText(text: string, title: string): Promise<ShareResult> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text });
      return 'shared';
    } catch (error) {
      if ((error as Error)?.name === 'AbortError') return 'cancelled';
      // Refused (no user gesture, a policy): the clipboard still serves.
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
