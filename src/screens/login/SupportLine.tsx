// The help line under the login fields, with the support mail address as a tappable link.
import { config } from '@/config';
import { t } from '@/locale';
import { Txt } from '@/widgets/kit';
import { LinkText } from '@/widgets/LinkText';

// The phone number is never broken over two lines: no-break spaces between its groups.
const wholeNumber = (text: string) => text.replace(config.supportPhone, config.supportPhone.replace(/ /g, '\u00a0'));

export function SupportLine() {
  return (
    <LinkText loginContact selectable style={styles.line} testID="login-support">
      {t('login.tip.line1')}
      <Txt bold>{`mailto:${config.supportEmail}`}</Txt>
      {wholeNumber(t('login.tip.line2'))}
    </LinkText>
  );
}

const styles = { line: { marginVertical: 20, textAlign: 'center' as const } };
