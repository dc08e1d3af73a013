// The merged-message screen for the card's pop-up. The screen shows inner
// cards, which open the screen again, so the card cannot import it: the kit's
// message pages hand it over when the app builds its routes.
import type { ComponentType } from 'react';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';

export interface MergerScreenProps {
  chatViewModel: KitChatSeparateViewModel;
  msgID: string;
}

let screen: ComponentType<MergerScreenProps> | null = null;

export function registerMergerScreen(component: ComponentType<MergerScreenProps>): void {
  screen = component;
}

/** The registered screen; opening a card before the routes were built is a start-up fault. */
export function mergerScreen(): ComponentType<MergerScreenProps> {
  if (!screen) throw new Error('a merged message was opened before the kit pages were registered');
  return screen;
}
