/*
 * Fetches the characters of one group and lists them in rows that open a chat when tapped.
 * SeeAllPage turns loosely typed route arguments into strings and passes them to SeeAll, which
 * owns the list and the loading flag. A fetch starts on mount and again when env or ip changes;
 * its answer passes through seeAllAfterAnswer into the list unless that effect run has been
 * cleaned up. While loading, an indicator stands in place of the list, and an empty list leaves
 * just the title bar.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { Nav, type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import type { VirtualCharacterInfo } from '../../../service/modules/social/model/virtual_character_info';
import { toPt, w } from '../../../service/util/size_util';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { argb } from '../../../shared_ui/theme/argb';
import { MAIN_PINK } from '../../../shared_ui/theme/brand';
import { appHomeEnv, type HomeEnv, openCharacterChat, settled } from '../../services/home/home_env';
import { ChatSource } from '../../services/home/home_rules';
import { CommonImage } from '../../widgets/avatar/common_image';
import { characterKey, PICTURE_GRADIENT } from '../../widgets/character_card';
import { PageTitleBar } from '../../widgets/title_bar/page_title_bar';
import { SeeAllLogic, seeAllAfterAnswer } from './see_all_logic';

/**
 * Route arguments are untyped, so anything but a string becomes ''; an ip of 7 or a missing title
 * gives '' and never reaches the page as a non-string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Every character of one catalogue group; the route's arguments name the group and the title. */
export function SeeAllPage({ args, env }: RouteProps & { env?: HomeEnv }) {
  useLogic(() => new SeeAllLogic());
  // typeof null is also 'object', so the truthiness test has to come first; without it, reading
  // map.ip would throw for null arguments.
  const map = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  return <SeeAll ip={text(map.ip)} title={text(map.title)} onBack={() => Nav.back()} env={env} />;
}

export interface SeeAllProps {
  ip: string;
  title: string;
  onBack: () => void;
  env?: HomeEnv;
}

export function SeeAll({ ip, title, onBack, env = appHomeEnv }: SeeAllProps) {
  const [list, setList] = useState<VirtualCharacterInfo[]>([]);
  const [loading, setLoading] = useState(false);

  // Depends on ip as well as env, so a mounted page that is given another group fetches again.
  useEffect(() => {
    // Belongs to this run of the effect. Cleanup clears it on unmount or when ip changes, so a
    // late answer for group A can't overwrite the list of group B or end its loading state.
    let shown = true;
    setLoading(true);
    void (async () => {
      const res = await settled(() => env.user().getVirtualUsersByIp(ip));
      if (!shown) return;
      setLoading(false);
      // The updater form hands over the list as it is when the answer is applied, not the one
      // captured when the fetch began.
      setList((before) => seeAllAfterAnswer(before, res));
    })();
    return () => {
      shown = false;
    };
  }, [env, ip]);

  const toChat = useCallback((c: VirtualCharacterInfo) => openCharacterChat(env, c, ChatSource.seeAll), [env]);
  // Keeps its identity while env stays the same, so a re-render of the page doesn't hand FlatList
  // a new renderItem and make it render its rows again.
  const renderItem = useCallback<ListRenderItem<VirtualCharacterInfo>>(
    ({ item }) => <SeeAllRow character={item} onTap={toChat} />,
    [toChat],
  );

  return (
    <View testID="see-all-page" style={styles.page}>
      <PageTitleBar title={title} onBack={onBack} />
      {loading ? (
        <View testID="see-all-loading" style={{ width: w(1), height: toPt(200), justifyContent: 'center' }}>
          {GlobalWidgets.loadingIndicator()}
        </View>
      ) : list.length > 0 ? (
        <FlatList<VirtualCharacterInfo>
          style={styles.fill}
          data={list}
          keyExtractor={characterKey}
          renderItem={renderItem}
          initialNumToRender={10}
        />
      ) : null}
    </View>
  );
}

function SeeAllRow({
  character,
  onTap,
}: {
  character: VirtualCharacterInfo;
  onTap: (c: VirtualCharacterInfo) => void;
}) {
  // The picture box clips both the image and the gradient laid over it to the rounded corners. The
  // text column takes the remaining width, with one line for name and occupation and up to three
  // for the intro, which keeps the row within its height limits.
  return (
    <Pressable
      testID={`see-all-row-${character.imUid ?? ''}`}
      accessibilityRole="button"
      onPress={() => onTap(character)}
      style={[styles.row, { minHeight: toPt(88), maxHeight: toPt(98), paddingHorizontal: toPt(16) }]}
    >
      <View style={{ width: toPt(64), height: toPt(64), borderRadius: toPt(2), overflow: 'hidden' }}>
        <CommonImage url={character.avatar ?? ''} />
        <LinearGradient
          colors={PICTURE_GRADIENT}
          start={{ x: 0.5, y: 0.5 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
      </View>
      <View style={{ width: toPt(8) }} />
      <View style={[styles.fill, { paddingEnd: toPt(16), paddingTop: toPt(10) }]}>
        {/* the texts keep their own script's direction but sit next to the picture */}
        <Text numberOfLines={1} style={{ textAlign: startAlign() }}>
          <Text style={styles.name}>{character.nickname ?? S.current.noNickName}</Text>
          <Text style={styles.occupation}> {character.occupation ?? ''}</Text>
        </Text>
        <Text numberOfLines={3} style={[styles.intro, { marginTop: toPt(4), textAlign: startAlign() }]}>
          {character.intro ?? ''}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A function, not a constant, so the language is read at each render; a value computed at module
 * load would stay fixed after a language change.
 */
const startAlign = (): 'right' | 'left' => (LangHelper.isAr ? 'right' : 'left');

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: argb(0xe6ffffff), fontSize: 16, fontWeight: '500' },
  occupation: { color: MAIN_PINK, fontSize: 12, fontWeight: '400' },
  intro: { color: argb(0x99ffffff), fontSize: 14, fontWeight: '400' },
});
