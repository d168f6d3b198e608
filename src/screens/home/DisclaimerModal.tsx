import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalLightbox } from '../../widgets/ModalLightbox';
import { themedStyles } from '../../theme';

/**
 * Despite its name, onDismissLicense means that the user agreed, and the caller may store that as
 * consent. onDisagreeWithLicense is the refusal.
 */
export interface DisclaimerModalProps {
  showLegend: boolean;
  onDismissLicense: () => void;
  onDisagreeWithLicense: () => void;
}

/**
 * Each string is drawn as one paragraph. Its first 24 characters serve as the React key, so two
 * paragraphs must not begin with the same 24 characters.
 */
const PARAGRAPHS = [
  'The information in this app is provided for education. You use it at your own discretion ' +
    'and responsibility. It is not a substitute for a professional assessment of cancer risk, ' +
    'and any diagnostic or medical decision should be reviewed with a genetics professional. ' +
    'The variant data come from laboratories, clinics and researchers and are not verified by ' +
    "the portal itself; the clinical significance shown is the portal's expert panel " +
    'classification, which can change as new evidence appears.',
  'Notifications about changed classifications depend on background scheduling, network ' +
    'access and the notification services of your phone, any of which can fail or be delayed. ' +
    'A missing notification does not mean that nothing has changed: do not rely on these ' +
    'notifications for clinical decisions.',
  'If you have questions about a variant, a genetic test result or your health, please ask a ' +
    'doctor, genetic counsellor or other healthcare professional.',
];

export function DisclaimerModal({
  showLegend,
  onDismissLicense,
  onDisagreeWithLicense,
}: DisclaimerModalProps) {
  const styles = useStyles();
  return (
    <ModalLightbox
      visible={showLegend}
      onDismiss={onDismissLicense}
      onCancel={onDisagreeWithLicense}
      title="Disclaimer and Data Use Policy"
      // Only its buttons close it.
      backCloses={false}
    >
      {/* Focusable, so that a keyboard alone can scroll the text. */}
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent} focusable>
        {PARAGRAPHS.map((paragraph) => (
          <Text key={paragraph.slice(0, 24)} style={styles.paragraph}>
            {paragraph}
          </Text>
        ))}
        <Text style={styles.paragraph}> </Text>
      </ScrollView>
      <View style={styles.buttonBar}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.exitButton, pressed && styles.pressed]}
          onPress={onDisagreeWithLicense}
        >
          <Text style={[styles.buttonLabel, styles.exitLabel]}>Exit</Text>
        </Pressable>
        <Pressable
          testID="disclaimer-agree"
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, styles.agreeButton, pressed && styles.pressed]}
          onPress={onDismissLicense}
        >
          <Text style={[styles.buttonLabel, styles.agreeLabel]}>I Agree</Text>
        </Pressable>
      </View>
    </ModalLightbox>
  );
}

const useStyles = themedStyles((c) => ({
  body: {
    // The keyboard's focus ring (the browser draws it for :focus-visible only) inside the area,
    // clear of the header's rule.
    outlineOffset: -3,
    maxWidth: 500,
    maxHeight: 600,
    flexShrink: 1,
  },
  bodyContent: {
    paddingHorizontal: 18,
    paddingTop: 14,
  },
  paragraph: {
    fontSize: 16,
    lineHeight: 23,
    color: c.text,
    marginBottom: 12,
  },
  buttonBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: c.borderSoft,
  },
  button: {
    width: '45%',
    paddingVertical: 10,
    borderRadius: 6,
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.7,
  },
  exitButton: {
    backgroundColor: c.secondaryFill,
  },
  agreeButton: {
    backgroundColor: c.primary,
  },
  buttonLabel: {
    fontSize: 18,
    fontWeight: '600',
  },
  exitLabel: {
    color: c.onSecondaryFill,
  },
  agreeLabel: {
    color: c.onFill,
  },
}));
