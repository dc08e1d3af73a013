/*
 * Frames the rows of one result group with a title, a divider and, if asked for, a link to further
 * results. It does not limit the rows itself: the caller cuts the children and decides through
 * moreText whether the link appears. The type goes into the test ids, which tells two sections on
 * the same page apart.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { LangHelper } from '../../../service/helper/lang_helper';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';
import type { SearchType } from '../../widgets/user_rows/search_type';

export interface SearchSectionProps {
  type: SearchType;
  title: string;
  /** The "more" link's text, or null when there is no link. */
  moreText: string | null;
  /**
   * Required even when moreText is null, though it can then not be called, because no link is
   * drawn.
   */
  onMore: () => void;
  children: ReactNode;
}

/** One result section of the message search: its title, a divider, the rows and the optional "more" link. */
export function SearchSection({ type, title, moreText, onMore, children }: SearchSectionProps) {
  // The link is drawn for any text but null, so an empty string would still produce a pressable
  // row with an arrow. The arrow is mirrored for Arabic, since a right-to-left layout does not
  // flip the picture itself.
  return (
    <View style={styles.section} testID={`search-section-${type}`}>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.divider} />
      {children}
      {moreText !== null ? (
        <Pressable testID={`search-more-${type}`} onPress={onMore} style={styles.moreRow}>
          <View style={{ width: toPt(16) }} />
          <Text style={styles.moreText}>{moreText}</Text>
          <View style={{ width: toPt(1) }} />
          <Image
            source={AppImages.right.source}
            style={{ width: toPt(16), height: toPt(16), transform: LangHelper.isAr ? [{ scaleX: -1 }] : [] }}
          />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', marginTop: toPt(8), backgroundColor: argb(0xff1a172b) },
  title: {
    paddingHorizontal: toPt(16),
    paddingVertical: toPt(12),
    color: argb(0x66ffffff),
    fontSize: 12,
    fontWeight: '500',
    textAlign: 'auto',
  },
  divider: { height: 1, marginStart: 16, backgroundColor: argb(0xff2a2640) },
  moreRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  moreText: { color: argb(0xffff71f9), fontSize: 12, fontWeight: '500', paddingVertical: toPt(12) },
});
