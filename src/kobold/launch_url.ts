import { Linking, Platform } from 'react-native';

/**
 * Opens a web page in the browser or a mail link in the mail app. Whether the platform opened it
 * is not looked at; a launcher that fails is reported as "Could not launch <url>: <error>".
 */
export async function launchURL(url: string): Promise<void> {
  const uri = parseUri(url);
  try {
    if (Platform.OS === 'web' && /^mailto:/i.test(uri)) {
      // The browser's launcher opens a new tab for every link, and a mail link leaves it blank;
      // followed in place, the link goes straight to the mail app and the page stays.
      openInPlace(uri);
      return;
    }
    await Linking.openURL(uri);
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${String(error)}`);
  }
}

function openInPlace(uri: string): void {
  const link = document.createElement('a');
  link.href = uri;
  link.rel = 'noopener';
  link.click();
}

// Only absolute URIs with a scheme are handed to the launcher.
function parseUri(text: string): string {
  if (!/^[A-Za-z][A-Za-z0-9+.-]*:\S*$/.test(text)) {
    throw new Error(`Invalid URI: ${JSON.stringify(text)}`);
  }
  return text;
}
