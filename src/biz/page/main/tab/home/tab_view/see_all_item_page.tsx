/*
 * Shows one group's characters as a horizontal strip and fetches further pages when the user drags
 * it to its end. The strip starts with the characters it is given, and each answer goes through
 * stripAfterAnswer, which decides the list, the next page and whether more may follow. Refs carry
 * what the asynchronous load must read at once, while state carries what is drawn.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, type ListRenderItem, View } from 'react-native';
import type { VirtualCharacterInfo } from '../../../../../../service/modules/social/model/virtual_character_info';
import { toPt, w } from '../../../../../../service/util/size_util';
import { appHomeEnv, type HomeEnv, settled } from '../../../../../services/home/home_env';
import { CharacterCard, characterKey } from '../../../../../widgets/character_card';
import { initialStrip, type StripPaging, stripAfterAnswer } from './see_all_item_rules';

export interface SeeAllItemPageProps {
  /** The group's first characters, from the category answer. */
  virtualUsers: VirtualCharacterInfo[] | null;
  onCardTap: (character: VirtualCharacterInfo) => void;
  /** The group id; "" when the group has none. */
  ipId: string;
  env?: HomeEnv;
}

/** A group's horizontal strip of cards that loads more when pulled at its end. */
export function SeeAllItemPage({ virtualUsers, onCardTap, ipId, env = appHomeEnv }: SeeAllItemPageProps) {
  // The initialiser runs once per mount; from then on the strip owns its list and paging.
  const [paging, setPaging] = useState<StripPaging>(() => initialStrip(virtualUsers));
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref, because a second end-reached event can arrive before a re-render would show a state
  // change.
  const busy = useRef(false);
  const dragged = useRef(false);
  const shown = useRef(true);
  // Refreshed on every render, so loading reads the current page without being recreated for each
  // new list.
  const latest = useRef(paging);
  latest.current = paging;
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const loading = useCallback(async () => {
    const at = latest.current;
    if (busy.current || !at.hasMore) return;
    busy.current = true;
    setLoadingMore(true);
    // First asks for page 1, whose answer replaces the given characters. If it holds 10, page 2 is
    // next; if that holds 7, hasMore turns false and later calls stop at the guard above.
    const res = await settled(() => env.social().getVirtualUsersByIpUsePage(ipId, at.page));
    busy.current = false;
    // After unmounting there is no strip left to update, so the answer is dropped.
    if (!shown.current) return;
    setLoadingMore(false);
    // A missing answer becomes code null, which leaves the paging as it was, so the next pull asks
    // for the same page again.
    setPaging((s) => stripAfterAnswer(s, res?.code ?? null, res?.data));
  }, [env, ipId]);

  const renderItem = useCallback<ListRenderItem<VirtualCharacterInfo>>(
    ({ item }) => (
      <View style={{ marginHorizontal: toPt(8) }}>
        <CharacterCard character={item} kind="strip" width={toPt(104)} height={toPt(155)} onTap={onCardTap} />
      </View>
    ),
    [onCardTap],
  );

  return (
    <View testID={`group-strip-${ipId}`} style={{ width: w(1) - toPt(16), height: toPt(155) }}>
      <FlatList<VirtualCharacterInfo>
        horizontal
        showsHorizontalScrollIndicator={false}
        data={paging.list}
        keyExtractor={characterKey}
        renderItem={renderItem}
        onScrollBeginDrag={() => {
          dragged.current = true;
        }}
        onEndReachedThreshold={0.01}
        onEndReached={() => {
          // a load starts when a finger brings the strip to its end, not when it first fits
          if (dragged.current) void loading();
        }}
        ListFooterComponent={
          loadingMore ? (
            <View testID="strip-loading" style={{ height: toPt(155), justifyContent: 'center', paddingEnd: toPt(8) }}>
              <ActivityIndicator size="small" color="#FFFFFF" />
            </View>
          ) : null
        }
      />
    </View>
  );
}
