// The small card of a link preview under a message text: the title, then the
// page's picture beside its description. A tap opens the link.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';
import { kitColor } from '../../../base_widgets/theme/kit_theme';
import type { LocalCustomDataModel } from '../../../business_logic/model/local_custom_data_model';
import { type KitBuildValue, KitStatelessWidget } from '../../kit_state';
import { LinkUtils } from './link_utils';

const TITLE_COLOR = 0xff444444;
const DESCRIPTION_COLOR = 0xff999999;
const CARD_COLOR = 0x19696969;

export interface LinkPreviewWidgetProps {
  linkPreviewContent: LocalCustomDataModel;
}

/**
 * Hands the record on to a function component and leaves the build value unused, so what the card
 * shows follows from the record alone.
 */
export class LinkPreviewWidget extends KitStatelessWidget<LinkPreviewWidgetProps> {
  buildView(_value: KitBuildValue): ReactNode {
    return <LinkPreviewCard record={this.props.linkPreviewContent} />;
  }
}

function LinkPreviewCard({ record }: { record: LocalCustomDataModel }) {
  // Drawing nothing here also keeps the padding and background from showing as an empty box under
  // the message.
  if (record.isLinkPreviewEmpty) return null;
  // Missing and empty values are alike from here on: both become "" and their elements are left
  // out. The `||` below does the same for the description, so title "T" with description "" draws
  // "T" twice, just as with no description at all.
  const title = record.title ?? '';
  const image = record.image ?? '';
  // without a description the title stands in its place too
  const description = record.description || title;
  const url = record.url;
  return (
    <Pressable
      testID="link-preview-card"
      accessibilityRole="link"
      onPress={() => {
        // A record without a url still draws its card, but a tap on it does nothing. launchURL
        // turns a failed opening into a message to the person and the answer false, so the promise
        // is dropped here.
        if (url) void LinkUtils.launchURL(url);
      }}
      style={{ padding: 8, backgroundColor: kitColor(CARD_COLOR), borderRadius: 6 }}
    >
      <View style={{ alignItems: 'flex-start' }}>
        {title !== '' ? (
          <Text
            testID="link-preview-title"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={{ fontSize: 14, fontWeight: '400', color: kitColor(TITLE_COLOR) }}
          >
            {title}
          </Text>
        ) : null}
        <View style={{ flexDirection: 'row', alignItems: 'flex-start' }}>
          {image !== '' ? (
            <Image
              testID="link-preview-image"
              source={{ uri: image }}
              resizeMode="cover"
              style={{ width: 40, height: 40, marginEnd: 8 }}
            />
          ) : null}
          {description !== '' ? (
            <Text
              testID="link-preview-description"
              style={{ flexShrink: 1, fontSize: 12, color: kitColor(DESCRIPTION_COLOR) }}
            >
              {description}
            </Text>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}
