import { type TakeCourtSetup } from '@/core/api';

/** The match set-up as the publish tab's and the court screen's set-up fields produce it. */
export type MatchSetupValue = TakeCourtSetup & { baseCount: 2 | 3 | 4 };
