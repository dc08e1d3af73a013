// Addresses handed to the system's handler for links (the browser, a store).
import * as Linking from 'expo-linking';

/** Opens the address outside the app; rejects when nothing can open it. */
export async function openUrlOutside(url: string): Promise<void> {
  await Linking.openURL(url);
}
