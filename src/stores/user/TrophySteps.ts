// The member store's trophies: the levels of the advanced profile.
import { proxies } from '@/api/proxies';

import { succeeded } from './answers';
import type { UserHost } from './host';
import type { TrophyLevel } from './types';

export class TrophySteps {
  constructor(private readonly host: UserHost) {}

  getTrophies(): Promise<void> {
    const host = this.host;
    return host.guard('getTrophies', async () => {
      if (!host.state.enableTrophies) return;
      host.setState({ trophies: null });
      const answer = await proxies.trophyLevels<TrophyLevel[]>();
      if (succeeded(answer) && Array.isArray(answer.package)) {
        host.setState({ trophies: answer.package, noTrophies: false });
      } else {
        host.setState({ trophies: null, noTrophies: true });
      }
    }, () => host.setState({ trophies: null, noTrophies: true }));
  }
}
