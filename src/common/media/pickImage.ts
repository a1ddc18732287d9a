import { getDocumentAsync } from 'expo-document-picker';

/** Lets the user choose one picture with the device's document picker; null when cancelled or failed. */
export async function pickImage(): Promise<string | null> {
  try {
    const result = await getDocumentAsync({ type: 'image/*', copyToCacheDirectory: true, multiple: false });
    return result.canceled ? null : (result.assets[0]?.uri ?? null);
  } catch {
    return null;
  }
}
