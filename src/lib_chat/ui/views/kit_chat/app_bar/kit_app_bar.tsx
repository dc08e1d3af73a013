// The chat screen's title bar: the page's settings, with what they leave open
// taken from the kit theme; the leading button follows the chat's models.
import { type ReactNode, useEffect } from 'react';
import { useWindowDimensions, View } from 'react-native';
import type { ImFriendInfo, ImFriendshipListener } from '../../../../../platform/im';
import { type KitTheme, kitColor } from '../../../../base_widgets/theme/kit_theme';
import { FriendshipServices } from '../../../../data_services/friendship/friendship_services';
import { kitService } from '../../../../data_services/kit_service_locator';
import { type KitBuildValue, KitState } from '../../../kit_state';
import { DeviceType, KitScreenUtils } from '../../../utils/kit_screen_utils';
import { useKitChatGlobalModel, useKitChatSeparateViewModel } from '../kit_chat_provider_scope';

/** Standard height of a bar, in logical pixels. */
export const KIT_APP_BAR_HEIGHT = 56;
const MOBILE_LEADING_WIDTH = 70;
const DESKTOP_LEADING_WIDTH = 8;

/** What the chat page sets; the rest comes from the theme. */
export interface KitAppBarSettings {
  leading?: ReactNode;
  title?: ReactNode;
  backgroundColor?: number;
  elevation?: number;
  shadowColor?: number;
  centerTitle?: boolean;
  leadingWidth?: number;
  toolbarHeight?: number;
  actions?: ReactNode;
}

export interface KitAppBarProps {
  settings: KitAppBarSettings;
  conversationID?: string;
  showName?: string;
}

export class KitAppBar extends KitState<KitAppBarProps> {
  /** The height the page reserves for the bar. */
  static preferredHeight(settings: KitAppBarSettings): number {
    return settings.toolbarHeight ?? KIT_APP_BAR_HEIGHT;
  }

  buildView({ theme }: KitBuildValue): ReactNode {
    return <KitAppBarBody {...this.props} theme={theme} />;
  }
}

/** Rebuilds only when the multi-select flag or the total unread count changes. */
function LeadingSelector({ children }: { children: ReactNode }) {
  const model = useKitChatSeparateViewModel();
  const store = useKitChatGlobalModel();
  // the pair is read so a change of either rebuilds the leading view
  void model.isMultiSelecting;
  void store.totalUnReadCount;
  return <>{children}</>;
}

/** The title: rebuilt at every notification of the global store, shows the page's title view whatever the peer types. */
export function KitAppBarTitle({ title }: { title: ReactNode }) {
  useKitChatGlobalModel();
  return <>{title}</>;
}

/** Watches friend changes of the bar's conversation; a search that finds none is ignored. */
function useFriendWatch(conversationID: string): void {
  useEffect(() => {
    const service = kitService(FriendshipServices);
    const listener: ImFriendshipListener = {
      onFriendInfoChanged: (infos: ImFriendInfo[]) => {
        // the chat page leaves the id empty, so nothing here changes what the bar shows
        void infos.find((i) => i.userID === conversationID);
      },
    };
    service.addFriendListener(listener);
    return () => service.removeFriendListener(listener);
  }, [conversationID]);
}

function KitAppBarBody({ settings, conversationID = '', theme }: KitAppBarProps & { theme: KitTheme }) {
  useFriendWatch(conversationID);
  const screen = useWindowDimensions();
  const formFactor = KitScreenUtils.getFormFactor({ width: screen.width, height: screen.height });
  const leadingWidth =
    settings.leadingWidth ?? (formFactor === DeviceType.Mobile ? MOBILE_LEADING_WIDTH : DESKTOP_LEADING_WIDTH);
  const height = KitAppBar.preferredHeight(settings);
  const elevation = settings.elevation ?? 4;
  const centre = settings.centerTitle ?? false;
  return (
    <View
      testID="kit-app-bar"
      style={{
        height,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: kitColor(settings.backgroundColor ?? theme.appbarBgColor),
        elevation,
        shadowColor: kitColor(settings.shadowColor ?? theme.weakDividerColor),
        shadowOpacity: elevation > 0 ? 0.3 : 0,
        shadowRadius: elevation,
      }}
    >
      <View style={{ width: leadingWidth, alignItems: 'flex-start', justifyContent: 'center' }}>
        <LeadingSelector>{settings.leading}</LeadingSelector>
      </View>
      <View
        testID="kit-app-bar-title"
        style={{ flex: 1, alignItems: centre ? 'center' : 'flex-start', justifyContent: 'center' }}
      >
        <KitAppBarTitle title={settings.title} />
      </View>
      <View style={{ minWidth: leadingWidth, flexDirection: 'row', justifyContent: 'flex-end' }}>
        {settings.actions}
      </View>
    </View>
  );
}
