// The main page builds the anchor's third tab from here; the tab lives with the anchor's workspace.
export { AnchorUserOnline } from '../../anchor/ui/anchor_user_online';
