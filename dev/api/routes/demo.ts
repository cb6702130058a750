// The demo screen's two test endpoints: a family's daily task and inviting a friend into it.

import { intBetween, type Rng, rngFor } from '../rng.ts';
import { type ApiRequest, type Area, fail, ok, requireId } from '../router.ts';

/** Ids the demo screen may use; any other decimal id works as well. */
export const DEMO_FAMILY_ID = '100001';
export const DEMO_PERSON_ID = '200001';

export interface Family {
  familyId: string;
  familyChatGroupId: string;
  dailyExp: number;
  monthlyExp: number;
  countdown: number;
  treasureStatus: number;
  newJoinFamily: boolean;
  invited: string[];
}

export interface DemoState {
  families: Map<string, Family>;
}

const EXP_PER_INVITE = 10;
const DAILY_EXP_CAP = 500;

/** A family the service has not seen yet, always the same for the same id. */
function makeFamily(familyId: string): Family {
  const rng: Rng = rngFor(`family:${familyId}`);
  const dailyExp = intBetween(rng, 0, 30) * 5;
  return {
    familyId,
    familyChatGroupId: `fcg_${familyId}`,
    dailyExp,
    monthlyExp: dailyExp + intBetween(rng, 0, 400) * 5,
    countdown: intBetween(rng, 1, 24) * 3600,
    treasureStatus: intBetween(rng, 0, 2),
    newJoinFamily: rng() < 0.3,
    invited: [],
  };
}

function family(state: DemoState, req: ApiRequest): Family {
  const familyId = requireId(req, 'familyId');
  let found = state.families.get(familyId);
  if (!found) {
    found = makeFamily(familyId);
    state.families.set(familyId, found);
  }
  return found;
}

export const demoArea: Area<DemoState> = {
  name: 'demo',
  seed: () => ({ families: new Map([[DEMO_FAMILY_ID, makeFamily(DEMO_FAMILY_ID)]]) }),
  routes: {
    'GET /api/user/family/task': (req, state) => {
      const { invited: _, familyId: __, ...task } = family(state, req);
      return ok(task);
    },
    'POST /api/user/family/inviteFriend': (req, state) => {
      const target = family(state, req);
      const personId = requireId(req, 'personId');
      if (target.invited.includes(personId)) return fail(120031, 'This friend has already been invited');
      target.invited.push(personId);
      target.dailyExp = Math.min(DAILY_EXP_CAP, target.dailyExp + EXP_PER_INVITE);
      target.monthlyExp += EXP_PER_INVITE;
      return ok(true);
    },
  },
};
