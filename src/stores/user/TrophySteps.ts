// The member store's trophies: the levels of the advanced profile.
import { proxies } from '@/api/proxies';

import type { UserHost } from './host';

export class TrophySteps {
  constructor(private readonly host: UserHost) {}

  getTrophies(): Promise<void> {
    const host = this.host;
    return host.guard('getTrophies', async () => {
      if (!host.state.enableTrophies) return;
      host.setState({ trophies: null });
      const answer = await proxies.trophyLevels();
      if (answer.kind === 'answered') {
        host.setState({ trophies: answer.value, noTrophies: false });
      } else {
        host.setState({ trophies: null, noTrophies: true });
      }
    }, () => host.setState({ trophies: null, noTrophies: true }));
  }
}
