// The member's messages, loaded afresh each time the window opens.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { redefineDateLocale } from '@/locale/dateLocale';
import { useStoreKeys } from '@/platform/flux';
import { InboxActions, InboxStoreRef } from '@/stores/InboxStore';
import { Col, Content, H3, Row, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatShortDate } from './formatting';
import { Timeline, TimelineDisc } from './TimelineDisc';
import { colours } from '@/widgets/theme';

// Not translated: the same word in every language of the club.
const INBOX_HEADING = 'Inbox';

export function InboxView() {
  // The short date format the entries use comes with the redefined locale.
  useState(() => {
    redefineDateLocale();
    return true;
  });
  const { inbox, noInbox, inboxFailed } = useStoreKeys(InboxStoreRef, ['inbox', 'noInbox', 'inboxFailed']);
  useEffect(() => {
    InboxActions.getInbox();
  }, []);
  return (
    <Content padder testID="inbox-view">
      <H3>{INBOX_HEADING}</H3>
      {inboxFailed ? <FailureNotice text={t('connection.load_failed')} onRetry={() => InboxActions.getInbox()} testID="inbox-failed" /> : null}
      {noInbox ? <EmptyNote text={t('profile.empty_inbox')} testID="inbox-empty" /> : null}
      {!noInbox && inbox ? (
        <Timeline>
          {inbox.map((message) => (
            <Row key={String(message.id)} style={styles.row} testID={`inbox-message-${message.id}`}>
              <TimelineDisc icon="md-mail" color={colours.paleGrey} iconColor={colours.iconGrey} />
              <Col>
                <Txt note>{formatShortDate(message.timeInsert)}</Txt>
                <Txt bold>{message.communicationSubject}</Txt>
                <Txt style={styles.sender}>
                  {`${t('profile.sender')}: ${message.communicationSender}, ${message.communicationRecipient} (${message.communicationChannel})`}
                </Txt>
                <View>
                  <Txt>{message.communicationMessagePlainText}</Txt>
                </View>
              </Col>
            </Row>
          ))}
        </Timeline>
      ) : null}
    </Content>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingVertical: 10 },
  sender: { marginVertical: 4 },
});
