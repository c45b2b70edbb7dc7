// The offers of the rewards screen, kept on the root: the list of the last answer that
// said "success". Until one arrives there is none; a failed request leaves the list as it was.
import { isSuccess } from '../server/http';
import { fetchRewards } from '../server/requests';
import { rewardsOfReply } from './rewards';

export interface RewardsHost {
  rewards?: unknown[];
}

export interface RewardOps {
  /** Asks the server for its offers; nothing is shown about a failure. */
  loadRewards(): Promise<void>;
}

export function rewardOps(root: RewardsHost): RewardOps {
  return {
    async loadRewards() {
      const result = await fetchRewards();
      if (!isSuccess(result)) return;
      const rewards = rewardsOfReply(result.body);
      if (rewards) root.rewards = rewards;
    },
  };
}
