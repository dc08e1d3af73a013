import { useEffect, useRef, useState } from 'react';
import { ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { toPt } from '../../../../../service/util/size_util';
import { AppImages } from '../../../../../shared_ui/images/app_images';
import { GradientText } from '../../../../../shared_ui/status_views/gradient_text';
import { argb } from '../../../../../shared_ui/theme/argb';
import { MAIN_PINK } from '../../../../../shared_ui/theme/brand';
import type { TabInterface } from '../../../../services/home/home_rules';
import { tabSelectionFor } from '../../../../services/home/home_rules';
import type { HomeTabController } from './home_tab_controller';

export interface HomeTabWidgetProps {
  controller: HomeTabController;
  tabs: TabInterface[];
}

/**
 * The home tab's category bar. The tabs share its width; the selected one
 * draws its name in the title gradient over the tab picture, with the
 * indicator line under it. The selection follows the move between tabs.
 */
export function HomeTabWidget({ controller, tabs }: HomeTabWidgetProps) {
  const [selectedIndex, setSelectedIndex] = useState(controller.index);
  const selected = useRef(selectedIndex);

  useEffect(() => {
    // a new controller (the number of tabs changed) brings its own selection
    selected.current = controller.index;
    setSelectedIndex(controller.index);
    return controller.addListener(() => {
      const next = tabSelectionFor(controller.value, selected.current, controller.length);
      if (next === selected.current) return;
      selected.current = next;
      setSelectedIndex(next);
    });
  }, [controller]);

  return (
    <View testID="home-tab-bar" accessibilityRole="tablist" style={[styles.bar, { height: toPt(40) }]}>
      {tabs.map((tab) => {
        const on = tab.index === selectedIndex;
        return (
          <Pressable
            key={`${tab.id}#${tab.index}`}
            testID={`home-tab-${tab.index}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => controller.animateTo(tab.index)}
            style={styles.tab}
          >
            {on ? (
              <ImageBackground
                testID="home-tab-selected"
                source={AppImages.mainTabBg.source}
                resizeMode="contain"
                style={styles.label}
                // the picture fills the tab: without a size it would take its own 320 points and overflow
                imageStyle={styles.picture}
              >
                <GradientText text={tab.name} />
              </ImageBackground>
            ) : (
              <View style={styles.label}>
                <Text numberOfLines={1} style={styles.plain}>
                  {tab.name}
                </Text>
              </View>
            )}
            {on ? (
              <View
                testID="home-tab-indicator"
                style={[styles.indicator, { height: toPt(3), marginHorizontal: toPt(6), bottom: toPt(6) }]}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '100%', height: '100%' },
  label: { alignSelf: 'stretch', flex: 1, alignItems: 'center', justifyContent: 'center' },
  plain: { color: argb(0x99ffffff), fontSize: 18, fontWeight: '500' },
  indicator: { position: 'absolute', start: 0, end: 0, backgroundColor: MAIN_PINK },
});
