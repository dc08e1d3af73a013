import { Pressable, Text } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { globalBus, OpenSettingDrawerEvent } from '../../../service/global/event_bus';
import { toPt } from '../../../service/util/size_util';
import { TSFont } from '../../global/text_style/text_style_manager';
import { PlaceholderTab } from '../../router/placeholder_tab';

/**
 * The home tab. Until its category lists are built it holds only the
 * settings button, which asks the main page for its drawer.
 */
export function HomeComponent() {
  return (
    <PlaceholderTab name="HomeComponent" testID="home-tab">
      <Pressable
        testID="home-settings-btn"
        accessibilityRole="button"
        onPress={() => globalBus().fire(new OpenSettingDrawerEvent())}
        style={{ alignSelf: 'flex-start', paddingVertical: toPt(8) }}
      >
        <Text style={new TSFont().t6.wMedium.c1}>{S.current.settings}</Text>
      </Pressable>
    </PlaceholderTab>
  );
}
