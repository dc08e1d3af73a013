/*
 * Prints a route's name and its parsed arguments on a plain scrollable page. The arguments go
 * through readRouteArgs first, so the text shows what that reader makes of them, or the message of
 * the error it throws.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Nav, type RouteArgs } from '../../platform/navigation';
import { toPt } from '../../service/util/size_util';
import { backBtn } from '../global/buttons/btn_common';
import { TSFont } from '../global/text_style/text_style_manager';
import { argb } from '../global/theme/argb';
import { readRouteArgs } from './route_args';
import type { AppRouteName } from './route_names';

/**
 * JSON.stringify gives undefined for undefined, so a route without arguments is turned into null
 * first and prints as "null".
 */
function describe(route: AppRouteName, args: RouteArgs): string {
  try {
    return JSON.stringify(readRouteArgs(route, args) ?? null, null, 2);
  } catch (e) {
    // A failed read becomes the text on the page, so wrong arguments do not break the render.
    return e instanceof Error ? e.message : String(e);
  }
}

/**
 * Stands in for a page whose screen is not built yet: the route's name and
 * the arguments it was opened with, and a way back.
 */
export function PlaceholderPage({ route, args }: { route: AppRouteName; args: RouteArgs }) {
  // The back button needs a page underneath: with one route on the stack it is left out.
  return (
    <View style={styles.page} testID="placeholder-page">
      <View style={[styles.bar, { height: toPt(44), marginTop: toPt(24) }]}>
        {Nav.routeNames.length > 1 ? backBtn() : null}
      </View>
      <ScrollView contentContainerStyle={{ padding: toPt(16) }}>
        <Text style={new TSFont().t5.wBold.c1} testID="placeholder-route">
          {route}
        </Text>
        <Text style={[new TSFont().t9.wRegular.c2, { marginTop: toPt(8) }]} testID="placeholder-args">
          {describe(route, args)}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  bar: { flexDirection: 'row', alignItems: 'center' },
});
