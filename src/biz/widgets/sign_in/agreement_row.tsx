/*
 * Shows a tick box and a sentence with two links, and reports taps to its owner. The row keeps no
 * state: a tap calls onToggle, and the picture changes once the owner passes a new agreed value. A
 * tap on a link builds the document's address from the release settings and hands it to
 * onOpenDocument.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';
import { S } from '../../../service/generated/l10n';
import { ReleaseSettings } from '../../../service/global/release_settings';
import { toPt } from '../../../service/util/size_util';
import { AppImages } from '../../../shared_ui/images/app_images';
import { argb } from '../../../shared_ui/theme/argb';

export const USER_AGREEMENT_PATH = '/app/user-agreement.html';
export const PRIVACY_POLICY_PATH = '/app/privacy-policy.html';

/** The address of one of the product web site's documents. */
export function webSiteDocument(path: string): string {
  // Nothing is put between the two parts, so the path must bring its own leading slash.
  return `${ReleaseSettings.webSiteUrl}${path}`;
}

export interface AgreementRowProps {
  agreed: boolean;
  onToggle: () => void;
  /** Opens a document of the web site. */
  onOpenDocument: (url: string) => void;
}

/** The agreement box with its two document links; a tap beside the links ticks or unticks it. */
export function AgreementRow({ agreed, onToggle, onOpenDocument }: AgreementRowProps) {
  const dim = { color: argb(0x99ffffff) };
  // The links are nested inside the row's Pressable and have their own onPress; the innermost
  // handler takes the touch, so opening a document does not also toggle the box.
  return (
    <Pressable testID="agreement-row" onPress={onToggle} style={styles.row}>
      <Image
        testID={agreed ? 'agreement-ticked' : 'agreement-unticked'}
        source={(agreed ? AppImages.loginSelect : AppImages.loginUnselect).source}
        style={{ width: toPt(20), height: toPt(20) }}
      />
      <Text style={styles.text}>
        <Text style={dim}>{S.current.readAndAgree}</Text>
        <Text
          testID="agreement-link"
          style={styles.link}
          onPress={() => onOpenDocument(webSiteDocument(USER_AGREEMENT_PATH))}
        >
          {S.current.userAgreement}
        </Text>
        <Text style={dim}>{S.current.and}</Text>
        <Text
          testID="privacy-link"
          style={styles.link}
          onPress={() => onOpenDocument(webSiteDocument(PRIVACY_POLICY_PATH))}
        >
          {S.current.privacyPolicy}
        </Text>
      </Text>
    </Pressable>
  );
}

/**
 * The text takes the remaining width, so a long translation wraps beside the box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { flex: 1, fontSize: 12 },
  link: { color: '#FFFFFF', textDecorationLine: 'underline' },
});
