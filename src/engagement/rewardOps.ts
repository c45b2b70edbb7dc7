// The offers of the rewards screen, kept on the root: the list of the last answer that
// said "success". Until one arrives there is none; a failed request leaves the list as it was.
// The game's cool-down is kept in the local store, so that it runs on across visits.
import { isSuccess } from '../server/http';
import { fetchRewards } from '../server/requests';
import { localStore } from '../store/localStore';
import { coolDownEnd, rewardsOfReply, storedCoolDownEnd } from './rewards';

/** The end of the last cool-down, in Unix seconds, under the key it has always had. */
export const WAIT_TILL_KEY = 'treaureChestWaitTill';

export interface RewardsHost {
  rewards?: unknown[];
}

export interface RewardOps {
  /** The rewards screen's offers from the last successful request; none until then. */
  rewards: unknown[] | undefined;
  /** Asks the server for its offers; nothing is shown about a failure. */
  loadRewards(): Promise<void>;
  /** Starts a cool-down now and stores its end; gives the end back. */
  startRewardsCoolDown(): number;
  /** The stored end of the last cool-down, if there is one. */
  rewardsCoolDownEnd(): number | undefined;
}

export function rewardOps(root: RewardsHost): RewardOps {
  return {
    rewards: undefined,
    async loadRewards() {
      const result = await fetchRewards();
      if (!isSuccess(result)) return;
      const rewards = rewardsOfReply(result.body);
      if (rewards) root.rewards = rewards;
    },
    startRewardsCoolDown() {
      const end = coolDownEnd(Date.now());
      localStore().setItem(WAIT_TILL_KEY, String(end));
      return end;
    },
    rewardsCoolDownEnd() {
      return storedCoolDownEnd(localStore().getItem(WAIT_TILL_KEY));
    },
  };
}
