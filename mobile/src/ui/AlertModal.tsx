// The shared alert dialog: a glyph, the message and one button bar. It never hides itself; the
// screen sets `isAlert` to false in `close`.
import { Icon } from './icons/Icon';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { stringLang } from '../i18n/stringLang';
import { theme } from './theme';

/**
 * The dialog holds no state of its own: what it shows follows from these props on each render.
 */
export interface AlertModalProps {
  isAlert: boolean;
  /**
   * Drawn exactly as given, so the caller passes it already in the customer's language.
   */
  message: string;
  /**
   * Called by the button and by the Modal's own close request, such as Android's back button, so
   * it may run without a press on the bar.
   */
  close: () => void;
  /** A success shows a check in place of the warning sign. */
  success?: boolean;
}

/**
 * Success must be exactly true for the check; left out or false, the warning sign is drawn.
 */
export default function AlertModal({ isAlert, message, close, success }: AlertModalProps) {
  return (
    <Modal visible={isAlert} transparent animationType="slide" onRequestClose={close}>
      <View style={styles.dim}>
        <View style={styles.card} testID="alert-modal">
          <View style={styles.glyphCircle}>
            <Icon
              name={success === true ? 'check-circle' : 'alert'}
              size={50}
              color={theme.colorBasic}
              testID={success === true ? 'alert-modal.success' : 'alert-modal.warning'}
            />
          </View>
          <Text style={styles.message} testID="alert-modal.message">
            {message}
          </Text>
          <Pressable
            style={styles.bar}
            onPress={close}
            accessibilityRole="button"
            testID="alert-modal.close"
          >
            <Text style={styles.barText}>{stringLang.globalString.close}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card fills the width inside the 24 padding up to 400: a 360 wide screen gives 312, an 800
 * wide one 400. It has no bottom padding, so the bar sits flush, and overflow hidden clips the bar
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: 'white',
    borderRadius: 8,
    alignItems: 'center',
    paddingTop: 20,
    overflow: 'hidden',
  },
  glyphCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: '#dddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  message: { fontSize: 20, textAlign: 'center', marginVertical: 20, marginHorizontal: 16 },
  bar: {
    alignSelf: 'stretch',
    backgroundColor: theme.colorBasic,
    paddingVertical: 12,
    alignItems: 'center',
  },
  barText: { color: 'white', fontSize: 20, textAlign: 'center' },
});
