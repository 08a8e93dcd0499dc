// The profile record's fields as a form: text inputs, and a picker for the notification type.
// An edit goes into the record the member store holds, then saveProfile stores it.
import { Picker } from '@react-native-picker/picker';
import { useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { profileField, UserActions, UserStoreRef, type ProfileRecord } from '@/stores/UserStore';
import { Icon } from '@/widgets/Icon';
import { Input, Item, Row, Txt } from '@/widgets/kit';

import {
  NOTIFICATION_FIELD,
  fieldLabel,
  fieldText,
  fieldTitle,
  notificationChoices,
  profileFieldIcons,
  shownProfileFields,
  writeProfileField,
} from './profileFields';
import { colours, font, kitVariables } from '@/widgets/theme';

// The picker needs a value for "no choice"; the record holds null for it.
const NO_CHOICE = '';

function IconDisc({ name }: { name: string }) {
  const icon = profileFieldIcons[name];
  // A field without an icon keeps the disc's room, so every title starts at the same place.
  if (!icon) return <View style={styles.discRoom} testID={`profile-field-room-${name}`} />;
  return (
    <View style={styles.disc} testID={`profile-field-icon-${name}`}>
      <Icon name={icon} size={16} color={colours.iconGrey} />
    </View>
  );
}

/** The field's title above its input; the advanced arrangement puts the field's icon before it. */
function FieldTitle({ name, advanced }: { name: string; advanced: boolean }) {
  return (
    <Row style={styles.titleRow}>
      {advanced ? <IconDisc name={name} /> : null}
      <Txt profileTitle testID={`profile-field-title-${name}`}>
        {fieldTitle(name, advanced)}
      </Txt>
    </Row>
  );
}

export function ProfileFieldList({ advanced = false }: { advanced?: boolean }) {
  const { profile, profileSettings, profileDisplay } = useStoreKeys(UserStoreRef, ['profile', 'profileSettings', 'profileDisplay']);
  // The record is edited in place, so the store sees no change: redraw by hand.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Enter saves, and the field's blur right after it (the phone ends the input on Enter, a failure
  // alert takes the focus) would save the same record again: a blur saves only an edit not yet saved.
  const unsaved = useRef(false);
  if (!profile) return null;
  const record = profile as ProfileRecord;

  const write = (name: string, value: unknown) => {
    writeProfileField(record, name, value);
    unsaved.current = true;
    redraw();
  };
  const save = () => {
    unsaved.current = false;
    UserActions.saveProfile();
  };
  const saveOnLeaving = () => {
    if (unsaved.current) save();
  };

  return (
    <View testID="profile-fields">
      {shownProfileFields(record, profileSettings, profileDisplay).map(({ name, readOnly }) => {
        if (name === NOTIFICATION_FIELD) {
          const value = profileField(record, name);
          return (
            <View key={name} style={styles.field}>
              <FieldTitle name={name} advanced={advanced} />
              {/* Drawn as the text fields are: the same row with its rule, lettering and height. */}
              <Item>
                <Picker
                  selectedValue={typeof value === 'string' && value !== '' ? value : NO_CHOICE}
                  enabled={!readOnly}
                  onValueChange={(chosen) => {
                    write(name, chosen === NO_CHOICE ? null : chosen);
                    save();
                  }}
                  accessibilityLabel={fieldLabel(name)}
                  testID={`profile-field-${name}`}
                  style={styles.picker}
                  dropdownIconColor={colours.iconGrey}
                >
                  {notificationChoices.map((choice) => (
                    <Picker.Item key={choice.labelKey} label={t(choice.labelKey)} value={choice.value ?? NO_CHOICE} />
                  ))}
                </Picker>
              </Item>
            </View>
          );
        }
        return (
          <View key={name} style={styles.field}>
            <FieldTitle name={name} advanced={advanced} />
            <Item>
              <Input
                profileInput={!advanced}
                profileForm={advanced}
                value={fieldText(profileField(record, name))}
                placeholder={fieldLabel(name)}
                editable={!readOnly}
                autoCorrect={false}
                spellCheck={false}
                onChangeText={(text) => write(name, text)}
                onSubmitEditing={save}
                onBlur={readOnly ? undefined : saveOnLeaving}
                accessibilityLabel={fieldLabel(name)}
                testID={`profile-field-${name}`}
              />
            </Item>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 15, marginTop: 12 },
  titleRow: { alignItems: 'center' },
  disc: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colours.paleGrey,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  discRoom: { width: 28, height: 28, marginRight: 8 },
  // The look of the fields' inputs (kit input with profileInput or profileForm), without the
  // browser's own box around a select.
  picker: {
    flex: 1,
    height: kitVariables.inputHeight,
    color: kitVariables.inputColor,
    fontSize: 15,
    fontFamily: font('Avenir Next'),
    paddingLeft: 0,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
});
