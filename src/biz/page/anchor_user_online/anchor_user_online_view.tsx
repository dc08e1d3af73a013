import { PlaceholderTab } from '../../router/placeholder_tab';

/** The anchor's online-users tab, once it is built. */
export function AnchorUserOnline() {
  return <PlaceholderTab name="AnchorUserOnline" testID="anchor-user-online-tab" />;
}
