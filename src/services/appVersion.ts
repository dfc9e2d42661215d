import { APP_VERSION } from '../config/env';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/urlOpener';
import { decodeAppVersion } from './grievanceApi.answers';
import { fetchAppVersion } from './grievanceApi';
import { isSuccess } from './transport';
import { isForcedUpdate, isNewerVersion, updateMessage } from './versionRules';

function openStorePage(url: string): void {
  // Not awaited and not reported: the alert has closed and the app carries on as it was.
  openUrl(url).catch(() => {});
}

/** Announces a newer published version. Started once per app start; never fails. */
export async function checkAppVersion(): Promise<void> {
  try {
    const response = await fetchAppVersion();
    if (!isSuccess(response.status)) {
      return;
    }
    const record = decodeAppVersion(await response.json());
    if (!record.ok) {
      return;
    }
    const { versioncode, forceupdate, android_url: storeUrl } = record.value;
    // Without a store page the alert's button could not do what it says.
    if (typeof storeUrl !== 'string' || storeUrl === '') {
      return;
    }
    if (!isNewerVersion(versioncode, APP_VERSION)) {
      return;
    }
    const forced = isForcedUpdate(forceupdate);
    const updateNow = { text: 'Update Now', onPress: () => openStorePage(storeUrl) };
    showAlert(
      'Update Available',
      updateMessage(versioncode, forced),
      forced ? [updateNow] : [{ text: 'Later', style: 'cancel' }, updateNow],
      { cancelable: !forced },
    );
  } catch {
    // Silent by design: a failed check must never stand in the way of using the app.
  }
}
