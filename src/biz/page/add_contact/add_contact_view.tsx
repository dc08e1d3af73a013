/*
 * Draws the search page for other users: a title bar, a search bar and one area below them that
 * changes with the state of AddContactLogic. Typed text goes to the logic's search, and the area
 * then shows the own ID, the list of hits or the no-result line, depending on `searched` and the
 * number of results. The last keyword is turned into highlight rules that the rows and the
 * no-result line share. Pulling the list down or up, tapping a row and collapsing the bar all go
 * back to the logic, so the view keeps no state of its own.
 */
import { type ReactNode, useCallback, useEffect, useMemo } from 'react';
import { Keyboard, type ListRenderItem, Pressable, StyleSheet, Text, View } from 'react-native';
import { type RouteProps, useLogic } from '../../../platform/navigation';
import { S } from '../../../service/generated/l10n';
import type { JsonMap } from '../../../service/global/http/http_response';
import { toPt } from '../../../service/util/size_util';
import { PullRefreshList } from '../../../shared_ui/status_views/refresh/pull_refresh_list';
import {
  renderSpinnerHeader,
  spinnerOnlyFooter,
  spinnerRefreshHeader,
} from '../../../shared_ui/status_views/refresh/spinner_refresh';
import { argb } from '../../../shared_ui/theme/argb';
import { HINT_CYAN } from '../../../shared_ui/theme/brand';
import { CommonImage } from '../../widgets/avatar/common_image';
import { LightTextWidget } from '../../widgets/keyword_highlight/light_text_widget';
import { RichFormat } from '../../widgets/keyword_highlight/rich_format';
import { AnimateSearchBar } from '../../widgets/search_bar/animate_search_bar';
import { PageTitleBar } from '../../widgets/title_bar/page_title_bar';
import { type AddContactEnv, AddContactLogic } from './add_contact_logic';

/**
 * Server objects are untyped maps, so a missing field or one of another type becomes an empty
 * string instead of reaching the screen as "undefined".
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * The index keeps keys unique when a user turns up twice in the list or has no uid: two entries
 * without one get `#0` and `#1`.
 */
const resultKey = (item: JsonMap, index: number) => `${text(item.uid)}#${index}`;

/** The catalogue line with the keyword in place of "%s". */
export function noResultText(keyword: string): string {
  // The replacement is a function because a plain string would have its `$` patterns interpreted:
  // the keyword `a$&b` would come out as `a%sb`. What a function returns is inserted as it is.
  return S.current.noResultFormat.replace('%s', () => keyword);
}

/** Finding other users by name or user ID; before a search it shows the person's own user ID. */
export function AddContactPage({ env }: Partial<RouteProps> & { env?: AddContactEnv }) {
  const logic = useLogic(() => new AddContactLogic(env));
  const s = logic.state;
  // The array keeps its identity until the keyword changes. It is the list's `extraData` and a
  // dependency of `renderItem`, so a new array at each redraw would make the rows render again for
  // nothing. An empty keyword gives no highlight rule at all.
  const keywords = useMemo(() => (s.keyword ? [new RichFormat('', s.keyword)] : []), [s.keyword]);
  const header = useMemo(() => spinnerRefreshHeader(), []);
  const footer = useMemo(() => spinnerOnlyFooter(), []);

  // Depends on the logic alone, so the redraws caused by typing don't load the own profile again.
  useEffect(() => {
    void logic.getUserID();
  }, [logic]);

  const onRefresh = useCallback(() => logic.onRefresh(), [logic]);
  const onLoad = useCallback(() => logic.onLoading(), [logic]);
  const renderItem = useCallback<ListRenderItem<JsonMap>>(
    ({ item }) => <ResultRow item={item} keywords={keywords} onTap={() => logic.openProfile(item)} />,
    [keywords, logic],
  );

  // Exactly one of three views fills the area. The test of `searched` comes first because an empty
  // result list before a search must show the own ID, not the no-result line.
  let area: ReactNode;
  if (!s.searched) {
    area = (
      <Text
        testID="my-user-id"
        numberOfLines={1}
        style={[styles.myId, { marginTop: toPt(8), paddingHorizontal: toPt(16) }]}
      >
        {`${S.current.myUserId}${s.myInfo?.ucode ?? ''}`}
      </Text>
    );
  } else if (s.results.length > 0) {
    // Rows have a fixed height, so the list can work out positions without measuring: row 3 starts
    // at three times `toPt(56)`. The height in ResultRow has to stay the same value, or scrolling
    // lands in the wrong place. `onLoad` is withheld once `noMore` is set, so that pulling up asks
    // for no further page.
    area = (
      <PullRefreshList<JsonMap>
        data={s.results}
        extraData={keywords}
        keyExtractor={resultKey}
        renderItem={renderItem}
        getItemLayout={(_d, index) => ({ length: toPt(56), offset: toPt(56) * index, index })}
        header={header}
        renderHeader={renderSpinnerHeader}
        footer={footer}
        onRefresh={onRefresh}
        onLoad={s.noMore ? undefined : onLoad}
      />
    );
  } else {
    // The keyword rules run over the whole sentence, so the keyword gets the highlight style
    // inside the catalogue text. One line is the limit, however long the keyword is.
    area = (
      <View style={{ marginTop: toPt(8), paddingHorizontal: toPt(16) }}>
        <LightTextWidget
          testID="no-result"
          text={noResultText(s.keyword)}
          normalStyle={styles.noResult}
          highlightStyle={styles.highlight}
          keywords={keywords}
          maxLines={1}
        />
      </View>
    );
  }

  // The outer Pressable closes the keyboard when a free spot is tapped. It is marked as not
  // accessible because otherwise it would be offered to screen readers as one element, hiding the
  // search bar and the rows inside it.
  return (
    <View testID="add-contact-page" style={styles.page}>
      <PageTitleBar title={S.current.addContact} largeBack titleStyle={styles.title} />
      <Pressable accessible={false} onPress={Keyboard.dismiss} style={styles.fill}>
        <View style={{ height: toPt(8) }} />
        <AnimateSearchBar
          controller={logic.textController}
          onChanged={(t) => void logic.search(t)}
          onSubmitted={() => {}}
          onCollapse={() => logic.cancel()}
          hint={S.current.addContactSearch}
          backgroundColor={argb(0xff1a172b)}
          transparentCover
        />
        <View style={{ height: toPt(8) }} />
        <View style={styles.fill}>{area}</View>
      </Pressable>
    </View>
  );
}

function ResultRow({ item, keywords, onTap }: { item: JsonMap; keywords: RichFormat[]; onTap: () => void }) {
  // Only a nickname that isn't a string is replaced by the catalogue's text; an empty nickname is
  // a string and stays empty.
  const nickname = typeof item.nickname === 'string' ? item.nickname : S.current.noNickName;
  return (
    <Pressable
      testID={`contact-row-${text(item.uid)}`}
      accessibilityRole="button"
      onPress={onTap}
      style={[styles.row, { height: toPt(56), paddingHorizontal: toPt(16) }]}
    >
      <View style={{ width: toPt(40), height: toPt(40), borderRadius: toPt(20), overflow: 'hidden' }}>
        <CommonImage url={text(item.avatar)} />
      </View>
      <View style={{ width: toPt(12) }} />
      <View style={styles.column}>
        <LightTextWidget
          text={nickname}
          normalStyle={styles.nickname}
          highlightStyle={styles.highlight}
          keywords={keywords}
          maxLines={1}
        />
        <LightTextWidget
          text={`${S.current.userID}:${text(item.ucode)}`}
          normalStyle={styles.ucode}
          highlightStyle={styles.highlight}
          keywords={keywords}
          maxLines={1}
        />
      </View>
    </Pressable>
  );
}

/**
 * These styles are built once, when the module loads. Sizes that go through `toPt` are therefore
 * set inline in the components, where they are computed at each render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xff100d22) },
  fill: { flex: 1 },
  title: { color: argb(0xe6ffffff), fontSize: 18, fontWeight: '600' },
  myId: { color: argb(0xe6ffffff), fontSize: 14, fontWeight: '400' },
  noResult: { color: argb(0xe6ffffff), fontSize: 16 },
  highlight: { color: HINT_CYAN },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  nickname: { color: argb(0xe6ffffff), fontSize: 16 },
  ucode: { color: argb(0xe6ffffff), fontSize: 12 },
});
