// The member store's trophies: the levels of the advanced profile.

import { read } from '../serverData';
import type { UserHost } from './host';

export class TrophySteps {
  constructor(private readonly host: UserHost) {}

  /**
   * With trophies disabled, the state stays untouched. Otherwise the old levels go before the
   * read, and its apply callback fills in the new ones.
   */
  getTrophies(): Promise<void> {
    const host = this.host;
    return host.guard('getTrophies', async () => {
      if (!host.state.enableTrophies) return;
      host.setState({ trophies: null });
      const answer = await read('trophyLevels', [], { slot: 'UserStore.trophies', askAgainAfterReset: true, offlineCopy: true, apply: (trophies) => host.setState({ trophies, noTrophies: false }) });
      // A null answer is not counted as a failure: noTrophies keeps its value.
      if (answer && answer.kind !== 'answered') host.setState({ trophies: null, noTrophies: true });
    }, () => host.setState({ trophies: null, noTrophies: true }));
  }
}
