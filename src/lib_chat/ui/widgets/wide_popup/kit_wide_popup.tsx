// The framed window in which kit screens open over the chat on a wide
// screen. One at a time: while a window is open, further calls show nothing.
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { Nav } from '../../../../platform/navigation';
import { resetBeforeEachTest } from '../../../../platform/test_resets';
import { type KitTheme, kitColor } from '../../../base_widgets/theme/kit_theme';

export interface KitWidePopupOptions {
  title: string;
  /** px */
  width: number;
  /** px */
  height: number;
  /** Builds the content; it is handed the function that closes the window. */
  child: (close: () => void) => ReactNode;
  onSubmit?: () => void;
  /** The title bar's button when `onSubmit` is given; a check mark when not given. */
  submitWidget?: ReactNode;
  theme?: KitTheme;
}

/** What the title bar's button shows. */
export function popupButtonKind(
  o: Pick<KitWidePopupOptions, 'onSubmit' | 'submitWidget'>,
): 'close' | 'submit' | 'check' {
  if (!o.onSubmit) return 'close';
  return o.submitWidget !== undefined && o.submitWidget !== null ? 'submit' : 'check';
}

/** A shown window: `closed` settles when it is gone, however it went; `dismiss` closes it. */
export interface PopupHandle {
  closed: Promise<unknown>;
  dismiss(): void;
}

/** How the window is shown; tests put a fake in. */
export type PopupPresenter = (build: () => ReactNode) => PopupHandle;

const navPresenter: PopupPresenter = (build) => ({
  closed: Nav.dialog(() => <>{build()}</>, { barrierDismissible: true }),
  dismiss: () => Nav.back(),
});

function PopupWindow({ o, close }: { o: KitWidePopupOptions; close: () => void }) {
  const t = o.theme;
  const kind = popupButtonKind(o);
  const onButton = () => {
    o.onSubmit?.();
    close();
  };
  return (
    <View
      testID="wide-popup"
      style={{
        width: o.width,
        height: o.height,
        backgroundColor: kitColor(t?.wideBackgroundColor ?? 0xffffffff),
        borderWidth: 2,
        borderColor: kitColor(t?.weakBackgroundColor ?? 0xffbebebe),
        borderRadius: 16,
        overflow: 'hidden',
        shadowOpacity: 0,
      }}
    >
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: 16,
          backgroundColor: '#f5f6f7',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
        }}
      >
        <Text style={{ fontSize: 18, color: kitColor(t?.darkTextColor ?? 0xff444444) }}>{o.title}</Text>
        <Pressable testID="wide-popup-button" accessibilityRole="button" onPress={onButton}>
          {kind === 'submit' ? (
            o.submitWidget
          ) : (
            <Text
              testID={`wide-popup-${kind}`}
              style={{ fontSize: 20, color: kitColor(t?.darkTextColor ?? 0xff444444) }}
            >
              {kind === 'close' ? '✕' : '✓'}
            </Text>
          )}
        </Pressable>
      </View>
      {o.title ? <View style={{ height: 1, backgroundColor: kitColor(t?.weakDividerColor ?? 0xffe5e6e9) }} /> : null}
      <View style={{ flex: 1 }}>{o.child(close)}</View>
    </View>
  );
}

export class KitWidePopup {
  private static _open = false;
  static presenter: PopupPresenter = navPresenter;

  static get isOpen(): boolean {
    return KitWidePopup._open;
  }

  /** Shows the window; completes when it closes, at once when another window is open. */
  static async showPopupWindow(options: KitWidePopupOptions): Promise<void> {
    if (KitWidePopup._open) return;
    KitWidePopup._open = true;
    let closed = false;
    let handle: PopupHandle | null = null;
    const close = () => {
      KitWidePopup._open = false;
      if (closed) return;
      closed = true;
      handle?.dismiss();
    };
    try {
      handle = KitWidePopup.presenter(() => <PopupWindow o={options} close={close} />);
      await handle.closed;
    } finally {
      // the back action and a tap outside close the window without the close function
      closed = true;
      KitWidePopup._open = false;
    }
  }

  static resetForTests(): void {
    KitWidePopup._open = false;
    KitWidePopup.presenter = navPresenter;
  }
}

resetBeforeEachTest(() => KitWidePopup.resetForTests());
