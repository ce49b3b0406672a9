import { type Gender, type LookingFor } from '@/core/schemas';

/** The match set-up that the publish tab's and the court screen's set-up fields produce. */
export type MatchSetupValue = {
  /** Players the organizer already has, the organizer included. */
  baseCount: 2 | 3 | 4;
  /** 1 to 3 categories, each 1 to 8. */
  categories: number[];
  lookingFor: LookingFor;
  isMixed: boolean;
  /** Always null unless mixed. */
  seekingGender: Gender | null;
  acceptAnyone: boolean;
};
