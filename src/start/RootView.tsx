// The registered root: the application view, or the loading screen while the update service
// checks for or installs an update; and the one host of the web build's alerts.
import { StatusBar } from 'expo-status-bar';
import { useEffect, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { getLocale } from '@/locale';
import { AlertHost } from '@/platform/AlertHost';
import { runsOn, useStoreKeys } from '@/platform/flux';
import { log } from '@/platform/log';
import { setPageLanguage } from '@/platform/pageLanguage';
import type { UpdateService, UpdateStatus } from '@/platform/updates';
import { clearUpdateProgress, reportUpdateProgress } from '@/platform/updatesProgress';
import { RecordStore } from '@/storage/RecordStore';

import { AppActions, AppStoreRef } from '@/stores/AppStore';
import { SafeAreaRoot } from '@/widgets/SafeAreaRoot';

import { AppView } from './AppView';

// Read when first drawn: on the web only once a newer bundle has been found, so a start does not
// run its module (the bundle runs every module it reaches at once otherwise).
const loadingScreen = () => (require('./LoadingScreen') as typeof import('./LoadingScreen')).LoadingScreen;

const TAG = '[Updates]';

function markCheckEnded(): void {
  // Not waited for: the application comes back whether or not the mark is written.
  void runsOn(
    RecordStore.update('appDb', { id: 'UpdateGrace', data: String(Date.now()) }).catch((e: unknown) => {
      log.warn(`${TAG} UpdateGrace not written:`, e instanceof Error ? e.message : String(e));
    }),
  );
}

/** Status callback handed to the update service. */
export function onUpdateStatus(status: UpdateStatus): void {
  switch (status) {
    case 'CHECKING_FOR_UPDATE':
      log.line(`${TAG} Checking for updates.`);
      clearUpdateProgress();
      AppActions.setUpdated(false);
      break;
    case 'DOWNLOADING_PACKAGE':
      log.line(`${TAG} Downloading package.`);
      break;
    case 'INSTALLING_UPDATE':
      log.line(`${TAG} Installing update.`);
      break;
    case 'UP_TO_DATE':
    case 'UNKNOWN_ERROR':
    case 'UPDATE_IGNORED':
      markCheckEnded();
      log.line(`${TAG} Up-to-date.`);
      AppActions.setUpdated(true);
      break;
    case 'UPDATE_INSTALLED':
      // The update service restarts the program; the loading screen stays until then.
      log.line(`${TAG} Update installed.`);
      break;
    default:
      break;
  }
}

/** Progress callback handed to the update service. */
export function onUpdateProgress(received: number, total: number): void {
  log.line(`${received} of ${total} received.`);
  reportUpdateProgress(received, total);
}

export function RootView() {
  const { updated } = useStoreKeys(AppStoreRef, ['updated']);
  const LoadingScreen = updated ? null : loadingScreen();
  useEffect(() => setPageLanguage(getLocale()), []);
  return (
    <SafeAreaRoot>
      {/* Light icons over the dark header and login screen. */}
      <StatusBar style="light" />
      <View style={styles.root}>
        {LoadingScreen ? <LoadingScreen /> : <AppView />}
        <AlertHost />
      </View>
    </SafeAreaRoot>
  );
}

/** The root handed to the platform: `RootView`, checked by the update service on the given channel. */
export function createUpdatingRoot(service: UpdateService, deploymentKey: string): ComponentType {
  function UpdatingRoot() {
    useEffect(
      () => service.start({ deploymentKey, onStatus: onUpdateStatus, onProgress: onUpdateProgress }),
      [],
    );
    return <RootView />;
  }
  UpdatingRoot.displayName = 'UpdatingRoot';
  return UpdatingRoot;
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
