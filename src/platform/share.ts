import { Share } from '@capacitor/share';

/** Hands plain text to the platform's share sheet; a dismissed sheet is not an error. */
export async function shareText(text: string): Promise<void> {
  try {
    const { value } = await Share.canShare();
    if (value) {
      await Share.share({ text });
      return;
    }
  } catch {
    // fall through to the clipboard
  }
  // Browsers without a share sheet get the text on the clipboard instead.
  await navigator.clipboard?.writeText(text).catch(() => undefined);
}
