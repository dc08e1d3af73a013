// The pieces the wallet page and the recharge dialog share: the channel
// selector, the package area with its grid, the buy button and the support
// note. The dialog draws some of them a little larger (`WalletLook`).
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { LangHelper } from '../../../service/helper/lang_helper';
import { resolutionUtil, toPt } from '../../../service/util/size_util';
import { SingleGestureDetector } from '../../../shared_ui/buttons/single_gesture_detector';
import { type AppImage, AppImages } from '../../../shared_ui/images/app_images';
import { GlobalWidgets } from '../../../shared_ui/status_views/global_widgets';
import { NetErrorWidgetSmall } from '../../../shared_ui/status_views/net_error_widget';
import { PageState } from '../../../shared_ui/status_views/page_state';
import { argb } from '../../../shared_ui/theme/argb';
import { BRAND_BORDER, BRAND_GRADIENT, MAIN_PINK } from '../../../shared_ui/theme/brand';
import type { GemPurchaseLogic } from '../../services/wallet/gem_purchase_logic';
import type { GemPurchaseState } from '../../services/wallet/gem_purchase_state';
import type { GemsProduct } from '../../services/wallet/wallet_models';
import {
  GRID_GAP,
  gemIconNumber,
  gemsCountText,
  gridHeight,
  gridItemWidth,
  gridRows,
  hasDiscount,
  priceText,
} from '../../services/wallet/wallet_rules';
import { CommonImage } from '../../widgets/avatar/common_image';
import { TSFont } from '../../widgets/text_style/text_style_manager';
import { showCommonNetWorkDialog } from '../common_network_dialog';

/** Where the dialog's pieces differ from the page's. */
export interface WalletLook {
  /** Package item height per 110 of width. */
  packageRatio: number;
  /** Channel item height per 110 of width. */
  channelRatio: number;
  /**
   * Design units, like the sizes below: the parts pass them through `toPt` when drawing, so they
   * must not be scaled here.
   */
  channelPaddingV: number;
  /**
   * Border width of the chosen channel; the other channels are drawn with a border of 0.
   */
  channelBorder: number;
  /**
   * Icon height; the width is twice this, so 16 gives a 32 by 16 box and 20 gives 40 by 20.
   */
  channelIcon: number;
  channelIconGap: number;
  /**
   * Used as a key into `TSFont`, so a new step must be a member of that class as well as of this
   * union.
   */
  channelNameStep: 't11' | 't10';
  /**
   * Margin on both sides of the buy button: 46 in place of 16 makes the button 60 units narrower
   * in the dialog.
   */
  buyMargin: number;
}

/**
 * With an item width of 110, packages come out 154 high and channels 48; at a width of 99 they are
 * 138.6 and 43.2.
 */
export const WALLET_LOOK: WalletLook = {
  packageRatio: 154,
  channelRatio: 48,
  channelPaddingV: 2,
  channelBorder: 3,
  channelIcon: 16,
  channelIconGap: 2,
  channelNameStep: 't11',
  buyMargin: 16,
};

/**
 * The same 110 width gives packages 164 high and channels 52, leaving room for the larger channel
 * icon, gap and padding. The chosen border is thinner here, 2 against 3.
 */
export const DIALOG_LOOK: WalletLook = {
  packageRatio: 164,
  channelRatio: 52,
  channelPaddingV: 4,
  channelBorder: 2,
  channelIcon: 20,
  channelIconGap: 4,
  channelNameStep: 't10',
  buyMargin: 46,
};

/**
 * Exported because the recharge dialog paints its error view, loading block and sheet with it,
 * which keeps the ground the same as `pageState` changes.
 */
export const WALLET_GROUND = argb(0xff100d22);
export const PANEL = argb(0xff1a172b);

const GEM_ICONS: readonly AppImage[] = [
  AppImages.walletGems,
  AppImages.walletGems2,
  AppImages.walletGems3,
  AppImages.walletGems4,
  AppImages.walletGems5,
  AppImages.walletGems6,
];
/**
 * `gemIconNumber` counts from 1 while the array counts from 0, hence the minus one: number 6 reads
 * slot 5, the last icon. A number outside 1 to 6 finds no slot and falls back to the first icon,
 * so the result is never undefined.
 */
export const gemIconOf = (index: number): AppImage => GEM_ICONS[gemIconNumber(index) - 1] ?? AppImages.walletGems;

/**
 * Typed on the base state, so these parts can read only the purchase fields that any screen's
 * logic shares. Fields that one screen adds to its own state stay out of reach here.
 */
type AnyPurchaseLogic = GemPurchaseLogic<GemPurchaseState>;

/** Opens the network dialog when a validation failed without a server code; its Reload validates again. */
export function useNetworkDialog(logic: AnyPurchaseLogic): void {
  // Read during render so that the flag can be an effect dependency: the effect runs again when it
  // changes, not on every redraw.
  const due = logic.state.showNetworkDialog;
  useEffect(() => {
    // The logic has the last word: if `takeNetworkDialog` returns false, nothing opens even though
    // the flag was set at render time. The dialog is opened from an effect because rendering must
    // stay free of side effects.
    if (!due || !logic.takeNetworkDialog()) return;
    void showCommonNetWorkDialog(S.current.netWorkIsNotAvailable, S.current.tryAgain, () => logic.retryVerify());
  }, [due, logic]);
}

export function ChannelSelector({ logic, look }: { logic: AnyPurchaseLogic; look: WalletLook }) {
  const s = logic.state;
  // With no channel or a single one there is nothing to choose. The recharge dialog tests for the
  // same count of two before it adds its vertical margin, so a change of this limit has to be made
  // there too.
  if (s.channelList.length < 2) return null;
  const itemW = gridItemWidth(resolutionUtil().screenWidth, toPt);
  // Height follows width in the look's proportion, so items keep their shape across screen widths.
  const itemH = (itemW * look.channelRatio) / 110;
  const nameStyle = new TSFont()[look.channelNameStep].wMedium.cBlack;
  return (
    <View
      testID="channel-selector"
      style={[
        styles.wrap,
        {
          marginHorizontal: toPt(16),
          height: gridHeight(gridRows(s.channelList.length), itemH, toPt),
          gap: toPt(GRID_GAP),
        },
      ]}
    >
      {s.channelList.map((c, i) => {
        // Compared by name and not by object identity, so a channel still counts as chosen when
        // the list holds a different object with the same name.
        const chosen = c.name === s.currentChannel?.name;
        // The index in the key keeps keys unique even if two channels carry the same name.
        return (
          <SingleGestureDetector
            key={`${c.name}-${i}`}
            testID={`channel-${i}`}
            onTap={() => logic.changePayChannel(c)}
            style={[
              styles.channel,
              {
                width: itemW,
                height: itemH,
                borderRadius: toPt(8),
                paddingHorizontal: toPt(8),
                paddingVertical: toPt(look.channelPaddingV),
                borderWidth: chosen ? toPt(look.channelBorder) : 0,
                borderColor: MAIN_PINK,
              },
            ]}
          >
            <CommonImage url={c.icon} style={{ height: toPt(look.channelIcon), width: toPt(look.channelIcon * 2) }} />
            <View style={{ height: toPt(look.channelIconGap) }} />
            <Text style={nameStyle} numberOfLines={1}>
              {c.name ?? ''}
            </Text>
          </SingleGestureDetector>
        );
      })}
    </View>
  );
}

/**
 * Follows `productState`, which is separate from the dialog's `pageState`: while products load or
 * fail, only this area changes and the balance and buy button around it stay. The retry comes from
 * the caller, as each screen decides what to load again.
 */
export function PackageArea({
  logic,
  look,
  onRetry,
}: {
  logic: AnyPurchaseLogic;
  look: WalletLook;
  onRetry: () => void;
}) {
  return (
    <StateBlock state={logic.state.productState} onRetry={onRetry} testID="package-area">
      <PackageGrid logic={logic} look={look} />
    </StateBlock>
  );
}

/** The error, empty and loading blocks of a panel; its content when normal. */
export function StateBlock({
  state,
  onRetry,
  testID,
  children,
}: {
  state: PageState;
  onRetry: () => void;
  testID: string;
  children: React.ReactNode;
}) {
  // The children are passed in as elements, but React renders them only when they are returned. In
  // the three cases below, the grid's function therefore does not run at all.
  switch (state) {
    case PageState.error:
      return (
        <View testID={`${testID}-error`} style={{ paddingVertical: toPt(16) }}>
          <NetErrorWidgetSmall onRetry={onRetry} testID={`${testID}-net-error`} />
        </View>
      );
    // The picture is 200 wide and its height keeps the asset's own proportions: a 400 by 300 asset
    // would be drawn 150 high.
    case PageState.empty:
      return (
        <View testID={`${testID}-empty`} style={[styles.center, { paddingVertical: toPt(36) }]}>
          <Image
            source={AppImages.stateEmpty.source}
            style={{ width: toPt(200), height: (toPt(200) * AppImages.stateEmpty.height) / AppImages.stateEmpty.width }}
          />
          <Text style={new TSFont().t6.wRegular.c1}>No Data</Text>
        </View>
      );
    case PageState.loading:
      return (
        <View testID={`${testID}-loading`} style={[styles.center, { paddingVertical: toPt(72) }]}>
          {GlobalWidgets.loadingIndicator()}
        </View>
      );
    // Any state other than the three above shows the content, so a new `PageState` value would
    // land here unless it gets its own case.
    default:
      return <>{children}</>;
  }
}

/**
 * Selection goes by position: a tap sends the index to the logic, and the item whose index equals
 * `selectIndex` is drawn as chosen. The list must therefore be drawn in the order the logic holds
 * it, without sorting or filtering here.
 */
function PackageGrid({ logic, look }: { logic: AnyPurchaseLogic; look: WalletLook }) {
  // A missing list is treated as an empty one, so the row count and the map below need no null
  // check.
  const list = logic.state.productList ?? [];
  // The same width rule as the channel selector, so the columns of both grids line up.
  const itemW = gridItemWidth(resolutionUtil().screenWidth, toPt);
  const itemH = (itemW * look.packageRatio) / 110;
  return (
    <View
      testID="package-grid"
      style={[
        styles.wrap,
        { marginHorizontal: toPt(16), height: gridHeight(gridRows(list.length), itemH, toPt), gap: toPt(GRID_GAP) },
      ]}
    >
      {list.map((p, i) => (
        <PackageItem
          key={`${p.productId}-${i}`}
          product={p}
          index={i}
          chosen={i === logic.state.selectIndex}
          width={itemW}
          height={itemH}
          onTap={() => logic.selectTopUpPackage(i)}
        />
      ))}
    </View>
  );
}

/**
 * Colours of the chosen package's frame. They show only in the 1.5 margin that the inner gradient
 * leaves around itself, so the frame is a gradient and not a border.
 */
const CHOSEN_OUTER = [argb(0xffffe49f), argb(0xffff71f9)] as const;
/**
 * Serves both layers of a package that is not chosen, so its edge nearly blends into its face.
 */
const PLAIN = [argb(0xff302e46), argb(0xff242038)] as const;
/**
 * The stops are spread evenly, and the first two are equal: the upper half stays one flat colour
 * and the change happens in the lower half.
 */
const CHOSEN_INNER = [argb(0xff302e46), argb(0xff302e46), argb(0xff311846)] as const;
const SALE = [argb(0xffff71f9), argb(0xff517aff), argb(0xff26ecff)] as const;

/**
 * One package card: a frame gradient, an inner face with icon, gem count and price, and a sale
 * ribbon if the product has a description. The ribbon comes after the card and is positioned
 * absolutely, so it lies on top of the corner without moving the content. An empty description
 * counts as none.
 */
function PackageItem({
  product,
  index,
  chosen,
  width,
  height,
  onTap,
}: {
  product: GemsProduct;
  index: number;
  chosen: boolean;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const ar = LangHelper.isAr;
  // The icon depends on the place in the list and not on the product, so reordering the products
  // changes which icon each one gets.
  const icon = gemIconOf(index);
  const price = priceText(product.currencyType, product.price, ar);
  const radius = toPt(8);
  // With a discount, the price is larger and the original price is struck through beneath it.
  // Without one, a gap of 10 and a smaller price take that place; both cards have the same outer
  // size, as width and height come from the grid.
  return (
    <Pressable testID={`package-${index}`} onPress={onTap} style={{ width, height }}>
      <LinearGradient
        colors={chosen ? CHOSEN_OUTER : PLAIN}
        start={chosen ? { x: 0, y: 0 } : { x: 0.5, y: 0 }}
        end={chosen ? { x: 1, y: 1 } : { x: 0.5, y: 1 }}
        style={[styles.fill, { borderRadius: radius }]}
      >
        <LinearGradient
          colors={chosen ? CHOSEN_INNER : PLAIN}
          style={[styles.fill, styles.center, { margin: toPt(1.5), borderRadius: radius }]}
        >
          <Image source={icon.source} style={{ width: toPt(64), height: toPt(64) }} />
          <View style={{ height: toPt(4) }} />
          <Text style={[new TSFont().t7.wMedium.c1, styles.asBuilt]}>{gemsCountText(product.balance, ar)}</Text>
          {hasDiscount(product) ? (
            <>
              <Text testID={`package-${index}-price`} style={[new TSFont().t4.wBold.cHint, styles.asBuilt]}>
                {price}
              </Text>
              <Text style={[styles.original, styles.asBuilt, { fontSize: toPt(13) }]}>
                {priceText(product.currencyType, product.originalPrice, ar)}
              </Text>
            </>
          ) : (
            <>
              <View style={{ height: toPt(10) }} />
              <Text testID={`package-${index}-price`} style={[new TSFont().t6.wBold.cHint, styles.asBuilt]}>
                {price}
              </Text>
            </>
          )}
        </LinearGradient>
      </LinearGradient>
      {product.description ? (
        <LinearGradient
          testID={`package-${index}-sale`}
          colors={SALE}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[
            styles.sale,
            {
              height: toPt(20),
              borderTopStartRadius: toPt(8),
              borderTopEndRadius: toPt(2),
              borderBottomStartRadius: toPt(2),
              borderBottomEndRadius: toPt(8),
              paddingStart: toPt(2),
              paddingEnd: toPt(6),
            },
          ]}
        >
          <Image source={AppImages.gemsSale.source} style={{ width: toPt(16), height: toPt(16) }} />
          <Text style={new TSFont().t9.wMedium.c5}>{product.description}</Text>
        </LinearGradient>
      ) : null}
    </Pressable>
  );
}

/**
 * The button has no disabled look or state: a tap reaches `onBuyTap` even when no package is
 * selected, so that case is left to the logic.
 */
export function BuyButton({ logic, look }: { logic: AnyPurchaseLogic; look: WalletLook }) {
  // Without a selection the label is just the recharge text. With one, the currency and a
  // two-decimal price follow: "$" and 4.9 add "$4.90", a missing currency adds no sign, and a
  // missing price reads "0.00".
  const chosen = logic.state.selectedProduct;
  const label = chosen
    ? `${S.current.setting_wallet_recharge} ${chosen.currencyType ?? ''}${(chosen.price ?? 0).toFixed(2)}`
    : S.current.setting_wallet_recharge;
  return (
    <SingleGestureDetector
      testID="wallet-buy"
      onTap={() => logic.onBuyTap()}
      style={{ marginHorizontal: toPt(look.buyMargin), marginTop: toPt(8) }}
    >
      <LinearGradient
        colors={BRAND_GRADIENT}
        style={[
          styles.center,
          { height: toPt(44), borderWidth: toPt(1), borderColor: BRAND_BORDER, borderRadius: toPt(8) },
        ]}
      >
        <Text style={[styles.buyText, { fontSize: toPt(18) }]}>{label}</Text>
      </LinearGradient>
    </SingleGestureDetector>
  );
}

/**
 * Takes no logic or look, so it is drawn the same for each caller; `PANEL` sets it off from the
 * dialog's `WALLET_GROUND`.
 */
export function SupportNote() {
  return (
    <View
      testID="wallet-support"
      style={{
        backgroundColor: PANEL,
        marginVertical: toPt(8),
        paddingHorizontal: toPt(16),
        paddingVertical: toPt(8),
      }}
    >
      <Text style={new TSFont().t10.wRegular.c1}>{S.current.pay_contact_us}</Text>
    </View>
  );
}

/**
 * Sizes that need `toPt` are set inline at render time; the sheet here holds values that do not
 * depend on the screen. `sale` uses `start` and not `left`, so the ribbon follows the layout
 * direction.
 */
const styles = StyleSheet.create({
  // numbers with their signs are put in order as they are built, not by the reader's direction
  asBuilt: { writingDirection: 'ltr' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  center: { alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  channel: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  original: {
    color: 'rgba(255,255,255,0.6)',
    fontWeight: '500',
    textDecorationLine: 'line-through',
    textDecorationColor: 'rgba(255,255,255,0.6)',
  },
  sale: { position: 'absolute', top: 0, start: 0, flexDirection: 'row', alignItems: 'center' },
  buyText: { color: '#FFFFFF', fontWeight: '500' },
});
