// The member store's profile: the record and its field lists, edits, the picture and the tax report.
import { proxies } from '@/api/proxies';
import { log, outcome } from '@/platform/log';

import { read, wrote } from '../serverData';
import { failureText, showFailure, type UserHost } from './host';
import { OUTCOME } from './outcomes';
import type { SessionSteps } from './SessionSteps';
import type { Picture, ProfileRecord } from './types';

export class ProfileSteps {
  constructor(
    private readonly host: UserHost,
    private readonly session: SessionSteps,
  ) {}

  getProfile(): Promise<void> {
    const host = this.host;
    // Asking again after a failure shows the spinner until the answer.
    if (host.state.noProfileData) host.setState({ noProfileData: false });
    return host.guard('getProfile', async () => {
      const answer = await read('profileData', [], {
        slot: 'UserStore.profile', askAgainAfterReset: true, offlineCopy: true,
        // A later success clears an earlier failure, or the page would stay empty for the run.
        apply: ({ user, settings, display }) =>
          host.setState({ profile: user ?? null, profileSettings: settings ?? null, profileDisplay: display ?? null, noProfileData: false }),
      });
      if (!answer) return;
      log.line('profileData', outcome(answer));
      if (answer.kind !== 'answered') host.setState({ noProfileData: true });
    }, () => host.setState({ noProfileData: true }));
  }

  /** Stores the profile record as the forms have edited it. */
  saveProfile(): Promise<void> {
    return this.host.guard('saveProfile', async () => {
      const profile = this.host.state.profile;
      if (!profile) return;
      const answer = await proxies.profileUpdate(profile);
      await wrote('profile');
      log.line('saveProfile', outcome(answer));
      if (answer.kind !== 'answered') {
        log.warn('userStore.saveProfile - the profile was not stored');
        // The field shows the edit: without a word the member would take it as stored.
        showFailure(answer);
      }
    });
  }

  /** Pictures on their way; the screen shows it is busy until the last has ended. */
  private uploads = 0;

  saveProfileImage(picture: Picture): Promise<void> {
    this.uploads += 1;
    if (this.uploads === 1) this.host.setState({ isUploadingPicture: true });
    return this.uploadSteps(picture).finally(() => {
      this.uploads -= 1;
      if (this.uploads === 0) this.host.setState({ isUploadingPicture: false });
    });
  }

  private uploadSteps(picture: Picture): Promise<void> {
    return this.host.guard('saveProfileImage', async () => {
      const answer = await proxies.uploadPicture({ imageData: picture.imageData, imageName: picture.imageName });
      await wrote('picture');
      if (answer.kind !== 'answered') {
        // A refusal (the upload limit, a picture the service does not take) is said, not swallowed.
        showFailure(answer);
        return;
      }
      const held = this.host.state.profile;
      if (held) {
        const profile: ProfileRecord = { ...held, attachments: [answer.value] };
        const saved = await proxies.profileUpdate(profile);
        await wrote('picture');
        log.line('saveProfile', outcome(saved));
        // Shown only once it is the member's picture at the service too.
        if (saved.kind === 'answered') this.host.setState({ profile });
        else showFailure(saved);
      }
      await this.session.updateUserData();
    });
  }

  /** Asks for the tax report; a press while a request is under way is dropped. */
  requestTax(email?: string): Promise<void> {
    return this.host.oneAtATime('requestTax', () => {
      this.host.setState({ isRequestingTax: true });
      return this.requestTaxSteps(email).finally(() => {
        this.host.setState({ isRequestingTax: false });
      });
    });
  }

  private requestTaxSteps(email?: string): Promise<void> {
    return this.host.guard('requestTax', async () => {
      this.clearTax();
      const address = email || this.host.state.profile?.userEmail || '';
      if (!address) {
        this.host.setState({ taxError: OUTCOME.noEmail });
        return;
      }
      const answer = await proxies.profileTax(address);
      await wrote('tax');
      if (answer.kind === 'answered') this.host.setState({ taxSent: true });
      else if (answer.kind !== 'privacy') this.host.setState({ taxError: failureText(answer) });
    });
  }

  clearTax(): void {
    this.host.setState({ taxError: null, taxSent: false });
  }
}
