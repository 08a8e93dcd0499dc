// The member's messages, loaded afresh each time the window opens; only those near the screen
// are drawn.
import { memo, useEffect, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { t } from '@/locale';
import { redefineDateLocale } from '@/locale/dateLocale';
import { useStoreKeys } from '@/platform/flux';
import { InboxActions, InboxStoreRef, type InboxMessage } from '@/stores/InboxStore';
import { Col, H3, Row, Txt } from '@/widgets/kit';
import { EmptyNote } from '@/widgets/EmptyNote';
import { FailureNotice } from '@/widgets/FailureNotice';

import { formatShortDate } from './formatting';
import { listStyles, longListProps } from './longListProps';
import { TimelineDisc, TimelineEntry } from './TimelineDisc';
import { colours } from '@/widgets/theme';

// Not translated: the same word in every language of the club.
const INBOX_HEADING = 'Inbox';

/**
 * memo redraws an entry only for another message object, so reloading with new objects redraws the
 * entries and a mere redraw of the list does not.
 */
const MessageEntry = memo(function MessageEntry({ message }: { message: InboxMessage }) {
  return (
    <TimelineEntry>
      <Row style={styles.row} testID={`inbox-message-${message.id}`}>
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
    </TimelineEntry>
  );
});

const renderMessage: ListRenderItem<InboxMessage> = ({ item }) => <MessageEntry message={item} />;
/**
 * The list wants text keys. The ids must differ between messages, or React would mix up their
 * rows.
 */
const messageKey = (message: InboxMessage) => String(message.id);

export function InboxView() {
  // The short date format the entries use comes with the redefined locale.
  useState(() => {
    // Runs in a state initialiser, hence during the first render and before any entry formats its
    // date. An effect would come too late for messages that are already in the store. The true
    // that is returned only gives the state a value.
    redefineDateLocale();
    return true;
  });
  // An empty inbox and a failed load are separate flags, so the member is not told the inbox is
  // empty when it could not be read.
  const { inbox, noInbox, inboxFailed } = useStoreKeys(InboxStoreRef, ['inbox', 'noInbox', 'inboxFailed']);
  useEffect(() => {
    // The window unmounts this view when it closes, so the empty dependency list means one load
    // for each opening, not one for the life of the app.
    InboxActions.getInbox();
  }, []);
  // The list is drawn in every state, with an empty array when there are no messages or none yet,
  // so the heading and the notices in its header stay visible. inboxFailed does not affect the
  // data: messages the store still holds remain listed below the failure notice.
  return (
    <FlatList
      {...longListProps}
      contentContainerStyle={listStyles.padder}
      data={!noInbox && inbox ? inbox : []}
      renderItem={renderMessage}
      keyExtractor={messageKey}
      testID="inbox-view"
      ListHeaderComponent={
        <>
          <H3>{INBOX_HEADING}</H3>
          {inboxFailed ? <FailureNotice text={t('connection.load_failed')} onRetry={() => InboxActions.getInbox()} testID="inbox-failed" /> : null}
          {noInbox ? <EmptyNote text={t('profile.empty_inbox')} testID="inbox-empty" /> : null}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'flex-start', paddingVertical: 10 },
  sender: { marginVertical: 4 },
});
