// The phone's status bar over a page. A page that draws a dark bar under it
// asks for light icons while it is shown; nothing happens in the browser.
import { StatusBar } from 'expo-status-bar';

/** Light status-bar icons while this view is mounted. */
export function LightStatusBarIcons() {
  return <StatusBar style="light" />;
}
