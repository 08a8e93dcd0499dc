// The wide button of each login step.
import { Btn, BtnText } from '@/widgets/kit';
import { colours } from '@/widgets/theme';

/**
 * The label is both the visible text and the accessible name, so a screen reader hears what is
 * shown.
 */
export function LoginButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Btn loginButton block onPress={onPress} accessibilityLabel={label} testID={testID} style={styles.button}>
      <BtnText loginButtonText style={styles.label}>
        {label}
      </BtnText>
    </Btn>
  );
}

/**
 * Dark text on white; a change to one colour needs a look at the other.
 */
const styles = {
  button: { backgroundColor: colours.white, borderRadius: 5, height: 48 },
  label: { color: colours.night },
};
