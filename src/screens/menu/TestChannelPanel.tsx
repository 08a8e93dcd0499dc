// The test-channel panel of both stages: two switches (and for the alpha stage the API
// version), saved to the device's records, after which the program restarts.
import { useEffect, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { t } from '@/locale';
import { showAlert } from '@/platform/alerts';
import { runsOn } from '@/platform/flux';
import { log } from '@/platform/log';
import { restartApp } from '@/platform/updates';
import { Icon } from '@/widgets/Icon';
import { ModalWindow } from '@/widgets/ModalWindow';

import { loadChoices, noChoices, sameChoices, storeChoices, type Choices, type PanelKind } from './testChannelChoices';
import { colours } from '@/widgets/theme';

/**
 * Has no `kind`, since TestChannelPanel adds that to its own props. onClose goes to the window
 * alone; saving does not call it.
 */
export interface TestChannelPanelProps {
  onClose: () => void;
}

/**
 * A caught value need not be an Error. An Error gives its message, anything else its string form,
 * so undefined is logged as "undefined".
 */
function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// The web switch is a checkbox of role switch inside a box: a role on the box too would nest
// one switch in another. On the phone the switch itself carries the role.
const switchRole = Platform.OS === 'web' ? {} : ({ accessible: true, accessibilityRole: 'switch' } as const);

/** A label that flips the switch beside it when tapped; both carry the label for a screen reader. */
function SwitchRow({ label, on, onChange, testID }: { label: string; on: boolean; onChange(on: boolean): void; testID: string }) {
  // The row keeps no state of its own. The label sends the opposite of `on`, the switch sends its
  // new value, and both show the result only after the parent has passed `on` back.
  return (
    <View style={styles.switchRow}>
      <Pressable
        style={styles.label}
        onPress={() => onChange(!on)}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={`${testID}-label`}
      >
        <Text>{label}</Text>
      </Pressable>
      <Switch
        value={on}
        accessibilityState={{ checked: on }}
        onValueChange={onChange}
        {...switchRole}
        accessibilityLabel={label}
        testID={`${testID}-switch`}
      />
    </View>
  );
}

/**
 * Holds two copies of the choices: what the screen shows and what was loaded. Loading fills both,
 * the controls change only the first, and saving compares the two to decide whether there is
 * anything to write.
 */
export function TestChannelPanel({ kind, onClose }: TestChannelPanelProps & { kind: PanelKind }) {
  // Both copies start from the same all-off value, so a press on save before the load has ended,
  // with nothing touched, counts as no change.
  const [choices, setChoices] = useState<Choices>(noChoices);
  const [originalState, setOriginalState] = useState<Choices>(noChoices);
  const name = kind === 'alpha' ? 'alphaAccessPanel' : 'betaAccessPanel';

  useEffect(() => {
    // Each run of the effect has its own flag. The cleanup clears it on unmounting or when `kind`
    // changes, so an answer that comes late cannot set state for a panel that is gone or of
    // another kind.
    let live = true;
    log.line(`${name}.load - Start`);
    // A failed read is only logged. Neither copy is changed by it, and the panel stays open with
    // whatever the member has set.
    void runsOn(
      loadChoices(kind)
        .then((found) => {
          if (!live) return;
          // Only ever turns switches on, also when the member moved them meanwhile.
          setChoices((c) => ({ ...c, ...found }));
          // Must merge the same values as the line for the choices, or the loaded records would
          // count as a change. If the member turned the app on before an empty result arrives, the
          // choices keep true and this copy false, so saving still sees the difference.
          setOriginalState((o) => ({ ...o, ...found }));
          log.line(`${name}.load - End`);
        })
        .catch((e: unknown) => log.warn(`${name}.load - records not read:`, message(e))),
    );
    return () => {
      live = false;
    };
  }, [kind, name]);

  // Merges into the latest state instead of the rendered one, so two changes made before the next
  // render both survive.
  const set = (change: Partial<Choices>) => setChoices((c) => ({ ...c, ...change }));

  // The order matters: compare, store, then offer the restart. Storing is awaited, so the restart
  // cannot be offered while records are still being written.
  const saveSettings = async () => {
    // With equal copies nothing is written and the update mark stays too, since storeChoices would
    // delete it even if the records came out the same.
    if (sameChoices(choices, originalState)) return;
    log.line(`${name}.saveSettings - Start`);
    try {
      await storeChoices(kind, choices);
    } catch (e) {
      // Steps already done stay done; without the alert nothing restarts.
      log.warn(`${name}.saveSettings - stopped:`, message(e));
      // Leaves the panel open with the choices untouched, so the member can press save again.
      return;
    }
    log.line(`${name}.saveSettings - End`);
    // The restart hangs on the OK button; until it is pressed the program runs on with the new
    // records already stored.
    showAlert(t('settings_saved'), t('restarting'), [{ text: t('ok'), onPress: restartApp }]);
  };

  // Each label is used both as visible text and as the name for screen readers, and the tests find
  // the controls by it.
  const appLabel = t('menu.app_beta_access');
  const apiLabel = t('menu.api_beta_access');
  const saveLabel = t('menu.save');

  // Both kinds share the warning, the two switches and the save button; the alpha kind adds the
  // explanation and the version field. That field can be edited while the API switch is off, but
  // its text is stored only when the switch is on. Its placeholder BETA is also the value stored
  // when it is left empty.
  return (
    <ModalWindow title={t('menu.beta_access')} onClose={onClose}>
      <ScrollView contentContainerStyle={styles.content} testID={`${kind}-access-panel`}>
        <View style={styles.warningRow}>
          <View style={styles.side}>
            <Icon name="ios-warning" size={50} color={colours.warning} />
          </View>
          <Text style={styles.warning}>{t('menu.warning')}</Text>
          <View style={styles.side}>
            <Icon name="ios-warning" size={50} color={colours.warning} />
          </View>
        </View>
        {kind === 'alpha' ? (
          <Text style={styles.text}>
            {t('menu.line1')}
            {'\n'}
            {t('menu.line2')}
          </Text>
        ) : null}
        <Text style={styles.text}>{t('menu.beta_warning')}</Text>

        <SwitchRow label={appLabel} on={choices.hasBetaApp} onChange={(on) => set({ hasBetaApp: on })} testID="test-channel-app" />
        <SwitchRow label={apiLabel} on={choices.hasBetaApi} onChange={(on) => set({ hasBetaApi: on })} testID="test-channel-api" />

        {kind === 'alpha' ? (
          <View style={styles.version}>
            <Text style={styles.text}>
              {t('menu.api.select_version')}
              {'\n'}
              {t('menu.api.line1')}
              {'\n'}
              {t('menu.api.line2')}
              {'\n'}
              {t('menu.api.line3')}
            </Text>
            <TextInput
              value={choices.betaApiVersion}
              onChangeText={(text) => set({ betaApiVersion: text })}
              placeholder="BETA"
              autoCorrect={false}
              spellCheck={false}
              autoCapitalize="none"
              style={styles.input}
              accessibilityLabel={t('menu.api.select_version')}
              testID="test-channel-api-version"
            />
          </View>
        ) : null}

        <Pressable
          style={styles.save}
          onPress={() => void runsOn(saveSettings())}
          accessibilityRole="button"
          accessibilityLabel={saveLabel}
          testID="test-channel-save"
        >
          <Text style={styles.saveText}>{saveLabel}</Text>
        </Pressable>
      </ScrollView>
    </ModalWindow>
  );
}

/**
 * The warning row divides its width 3 : 14 : 3, so the text gets 14 of 20 parts, 70 percent, and
 * each icon column 15 percent.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  warningRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  side: { flex: 3, alignItems: 'center' },
  warning: { flex: 14, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  text: { marginVertical: 8, lineHeight: 20, color: colours.ink },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colours.rule,
  },
  label: { flex: 1, paddingVertical: 4 },
  version: { paddingVertical: 12 },
  input: {
    height: 44,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colours.inputBorder,
    borderRadius: 4,
    paddingHorizontal: 10,
    color: colours.black,
  },
  save: {
    marginTop: 24,
    height: 45,
    borderRadius: 4,
    backgroundColor: colours.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colours.white, fontWeight: 'bold' },
});
