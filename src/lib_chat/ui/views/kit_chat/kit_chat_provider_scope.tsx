// The scope a chat page builds around its content: on the page's first build
// it binds the page's controller and per-chat model to the chat and loads the
// first page of history; on every build it hands the per-chat model, the
// global store and the theme model to the views below.
import { createContext, type ReactNode, useContext, useEffect, useMemo, useRef } from 'react';
import { KitThemeViewModel } from '../../../base_widgets/theme/kit_theme';
import { useKitModel, useKitSelector } from '../../../base_widgets/use_kit_model';
import { chatPageKitChatConfig } from '../../../business_logic/model/kit_chat_config';
import type { ConvType } from '../../../business_logic/separate_models/history_message_constant';
import type { KitChatSeparateViewModel } from '../../../business_logic/separate_models/kit_chat_separate_view_model';
import { KitChatGlobalModel } from '../../../business_logic/view_models/kit_chat_global_model';
import { kitService } from '../../../data_services/kit_service_locator';
import type { KitChatController } from '../../controller/kit_chat_controller';

const FIRST_PAGE = 20;

interface KitChatScopeValue {
  model: KitChatSeparateViewModel;
  globalModel: KitChatGlobalModel;
  themeModel: KitThemeViewModel;
}

const KitChatScopeContext = createContext<KitChatScopeValue | null>(null);

function useScope(): KitChatScopeValue {
  const scope = useContext(KitChatScopeContext);
  if (!scope) throw new Error('this view must stand inside a KitChatProviderScope');
  return scope;
}

/** The chat's per-chat model; the calling view rebuilds when it notifies. */
export function useKitChatSeparateViewModel(): KitChatSeparateViewModel {
  return useKitModel(useScope().model);
}

/**
 * One value of the chat's per-chat model; the calling view rebuilds only
 * when that value changes (see `useKitSelector`).
 */
export function useKitChatSelector<T>(
  selector: (model: KitChatSeparateViewModel) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useKitSelector(useScope().model, selector, isEqual);
}

/** The chat's per-chat model, for calls and reads at a tap; the calling view does not rebuild with it. */
export function useKitChatModelUnwatched(): KitChatSeparateViewModel {
  return useScope().model;
}

/** The global message store; the calling view rebuilds when it notifies. */
export function useKitChatGlobalModel(): KitChatGlobalModel {
  return useKitModel(useScope().globalModel);
}

export interface KitChatBinding {
  controller: KitChatController;
  conversationID: string;
  conversationType: ConvType;
  model: KitChatSeparateViewModel;
}

/**
 * Binds a chat page to its chat: the controller gets the model, the model
 * the chat's configuration and conversation; typing notices are off in the
 * app's chats; the first page loads without being waited for.
 */
export function bindKitChat({ controller, conversationID, conversationType, model }: KitChatBinding): void {
  controller.model = model;
  controller.scrollController = null;
  model.chatConfig = chatPageKitChatConfig;
  void model.initForEachConversation(conversationType, conversationID, () => {});
  model.typingFeatureEnabled = false;
  void model.loadChatRecord(FIRST_PAGE);
}

export interface KitChatProviderScopeProps extends KitChatBinding {
  /** True on every build of the page but its first. */
  isBuild: boolean;
  builder: (model: KitChatSeparateViewModel, child: ReactNode) => ReactNode;
  children?: ReactNode;
}

export function KitChatProviderScope(props: KitChatProviderScopeProps): ReactNode {
  const { builder, children, model } = props;
  // what the page said at its first build decides, whatever later builds say
  const bindOnMount = useRef(!props.isBuild);
  const binding = useRef<KitChatBinding>(props);
  const bound = useRef(false);
  useEffect(() => {
    if (!bindOnMount.current || bound.current) return;
    bound.current = true;
    bindKitChat(binding.current);
  }, []);
  const value = useMemo<KitChatScopeValue>(
    () => ({ model, globalModel: kitService(KitChatGlobalModel), themeModel: kitService(KitThemeViewModel) }),
    [model],
  );
  return <KitChatScopeContext.Provider value={value}>{builder(model, children)}</KitChatScopeContext.Provider>;
}
