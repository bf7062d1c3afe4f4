import { Share } from 'react-native';

/** How handing a text on went: `copied` means it went to the clipboard instead of a share sheet. */
export type ShareResult = 'shared' | 'cancelled' | 'copied' | 'failed';

/** Hands a text to the platform's share sheet. */
export async function shareText(text: string, title: string): Promise<ShareResult> {
  try {
    const result = await Share.share({ message: text, title });
    return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
  } catch {
    return 'failed';
  }
}
