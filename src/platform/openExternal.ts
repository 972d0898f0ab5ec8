import * as Linking from 'expo-linking';

/** Hands a checked link to the phone, which opens it in the app that handles it. */
export async function openExternal(url: string): Promise<void> {
  await Linking.openURL(url);
}
