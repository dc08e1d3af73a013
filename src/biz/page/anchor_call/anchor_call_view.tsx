// The route table opens the anchor's call screen from here; the screen lives with the anchor's workspace.
export { AnchorCallPage } from '../../anchor/ui/anchor_call_page';
