// The region verdict: asked at start and whenever the server changes. A failed ask keeps the
// verdict held (false on a fresh install, or whatever an earlier run stored), so until an answer
// has been read in this run the verdict is asked again when the app comes back, and once more
// before the access guard would refuse on it. A sign-out wipes the verdict: it counts as unread.
import { CommonApi, readRestrictionInfo } from '@/api/CommonApi';
import { AppReturn } from '@/platform/appReturn';
import type { CommonCubit, CommonState } from '@/state/CommonCubit';
import { AnalyticsService } from './AnalyticsService';
import { log } from './log';

interface RunRecord {
  /** The server and the holder's reset count of the last verdict read. */
  read?: { baseUrl: string; generation: number };
  asking?: { baseUrl: string; done: Promise<boolean> };
}

const runs = new WeakMap<CommonCubit, RunRecord>();
let watched: CommonCubit | undefined;

function recordOf(commonCubit: CommonCubit): RunRecord {
  let record = runs.get(commonCubit);
  if (!record) {
    record = {};
    runs.set(commonCubit, record);
  }
  return record;
}

function hasVerdict(commonCubit: CommonCubit): boolean {
  const read = runs.get(commonCubit)?.read;
  return read?.baseUrl === commonCubit.state.baseUrl && read.generation === commonCubit.generation;
}

/** One ask; true when a verdict was read and stored. A failure leaves the held values as they were. */
function askRegion(commonCubit: CommonCubit): Promise<boolean> {
  const record = recordOf(commonCubit);
  const baseUrl = commonCubit.state.baseUrl;
  const done = (async () => {
    try {
      const result = await CommonApi.getRestrictionCountry();
      if (result.kind !== 'success') return false;
      const info = readRestrictionInfo(result.data);
      commonCubit.setAccessInfo(info.countryCode, info.enabled);
      record.read = { baseUrl, generation: commonCubit.generation };
      return true;
    } catch (e) {
      log.debug(`Error loading restriction info: ${String(e)}`);
      return false;
    }
  })();
  record.asking = { baseUrl, done };
  void done.finally(() => {
    if (record.asking?.done === done) record.asking = undefined;
  });
  return done;
}

/** Asks only while no verdict is read for the server in use; an ask under way is joined. */
function askUnlessRead(commonCubit: CommonCubit): Promise<boolean> {
  if (hasVerdict(commonCubit)) return Promise.resolve(true);
  const asking = runs.get(commonCubit)?.asking;
  if (asking && asking.baseUrl === commonCubit.state.baseUrl) return asking.done;
  return askRegion(commonCubit);
}

/** Loads the region verdict into the common state, then sends the first-request event once per installation. */
export async function fetchRestrictionInfo(commonCubit: CommonCubit): Promise<void> {
  await askRegion(commonCubit);
  if (commonCubit.state.hasTrackedInitialRequest !== true) {
    // The marker is kept for good, so the event must not go out before analytics is set up.
    await AnalyticsService.instance.ready;
    void AnalyticsService.instance.capture('user_initial_request');
    commonCubit.setHasTrackedInitialRequest();
  }
}

export const RegionCheck = {
  /** The root component's holder: asked again at each return until a verdict is read. Gives the stop. */
  watch(commonCubit: CommonCubit): () => void {
    watched = commonCubit;
    const stop = AppReturn.listen(() => void askUnlessRead(commonCubit));
    return () => {
      stop();
      if (watched === commonCubit) watched = undefined;
    };
  },

  /**
   * Before the guard refuses: with no verdict read this run, one more ask (`onChecking` brackets
   * the wait). Gives the state holding the verdict read, or undefined when none could be.
   */
  async verdictBeforeRefusal(onChecking?: (checking: boolean) => void): Promise<CommonState | undefined> {
    const commonCubit = watched;
    if (!commonCubit || hasVerdict(commonCubit)) return undefined;
    onChecking?.(true);
    try {
      return (await askUnlessRead(commonCubit)) ? commonCubit.state : undefined;
    } finally {
      onChecking?.(false);
    }
  },
};
