/*
 * Feeds fixture records, whole or slightly altered, through the shared schemas and checks which
 * deviations are tolerated. Each row of the table holds a label, a schema, an input and the
 * expected outcome, and a single parametrised test works through them. The rows pair tolerated
 * gaps with close neighbours that must fail, so loosening or tightening a field by accident shows
 * up.
 */
import { type z } from 'zod';

import {
  courtSummaryJson,
  homeFeedJson,
  matchDetailJson,
  matchSummaryJson,
  noticeJson,
  profileJson,
  profileViewJson,
  resultJson,
} from './fixtures';
import {
  courtSummarySchema,
  homeFeedSchema,
  matchDetailSchema,
  matchSummarySchema,
  notificationSchema,
  profileSchema,
  profileViewSchema,
  resultSchema,
  voidResult,
} from './schemas';

/**
 * Deletes from a shallow copy, so the shared fixtures stay whole for later rows. Only top-level
 * keys can be removed; nested records are still the fixture's own objects.
 */
function without<T extends object>(record: T, ...keys: string[]): Partial<T> {
  const copy: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const key of keys) delete copy[key];
  return copy as Partial<T>;
}

/**
 * For a successful parse, "reads" lists values the output must hold and "absent" lists keys it
 * must not have. An empty object asks only that parsing succeeds.
 */
type Outcome = 'fails' | { reads?: Record<string, unknown>; absent?: string[] };

/**
 * The rows fix where leniency ends: my_status "foo" reads as null while status "x" rejects the
 * match, and a feed without courts gets an empty list while one without open is refused.
 */
const cases: [string, z.ZodType, unknown, Outcome][] = [
  ['a full match detail', matchDetailSchema, matchDetailJson, { reads: { my_status: 'accepted' } }],
  [
    'a match without my_status',
    matchSummarySchema,
    without(matchSummaryJson, 'my_status'),
    { reads: { my_status: null, id: 'm1', share_code: 'ABC123' } },
  ],
  [
    'a match with an unknown my_status',
    matchSummarySchema,
    { ...matchSummaryJson, my_status: 'foo' },
    { reads: { my_status: null, slots_left: 2 } },
  ],
  [
    'a match with an extra field',
    matchSummarySchema,
    { ...matchSummaryJson, secret_note: 'x' },
    { absent: ['secret_note'] },
  ],
  [
    'a match with an unknown status',
    matchSummarySchema,
    { ...matchSummaryJson, status: 'x' },
    'fails',
  ],
  [
    'a profile without the optional extras',
    profileSchema,
    profileJson,
    { absent: ['username', 'bio', 'hand', 'is_private', 'show_nearby', 'messages_from'] },
  ],
  [
    'a profile with an unknown hand',
    profileSchema,
    { ...profileJson, hand: 'ambidiestro' },
    'fails',
  ],
  ['a profile with zone missing', profileSchema, without(profileJson, 'zone'), 'fails'],
  ['a full home feed', homeFeedSchema, homeFeedJson, { reads: { unread: 2 } }],
  [
    'a home feed without courts and open play',
    homeFeedSchema,
    without(homeFeedJson, 'courts', 'my_courts', 'libres', 'my_libres'),
    { reads: { courts: [], my_courts: [], libres: [], my_libres: [] } },
  ],
  ['a home feed without open', homeFeedSchema, without(homeFeedJson, 'open'), 'fails'],
  [
    'a court without by_club, court_label and price_ars',
    courtSummarySchema,
    without(courtSummaryJson, 'by_club', 'court_label', 'price_ars'),
    { reads: { by_club: false, court_label: null, price_ars: null } },
  ],
  ['a profile view', profileViewSchema, profileViewJson, { reads: { follow_status: null } }],
  [
    'a profile view with details null',
    profileViewSchema,
    { ...profileViewJson, details: null },
    { reads: { details: null } },
  ],
  [
    'a profile view without details',
    profileViewSchema,
    without(profileViewJson, 'details'),
    'fails',
  ],
  ['a result', resultSchema, resultJson, { absent: ['loaded_by'] }],
  ['a result with no sets', resultSchema, { ...resultJson, sets: [] }, { reads: { sets: [] } }],
  [
    'a result with a set of three numbers',
    resultSchema,
    { ...resultJson, sets: [[6, 4, 1]] },
    'fails',
  ],
  ['a result without my_vote', resultSchema, without(resultJson, 'my_vote'), 'fails'],
  ['a notice', notificationSchema, noticeJson, { reads: { id: 41 } }],
  [
    'a notice without target',
    notificationSchema,
    without(noticeJson, 'target'),
    { absent: ['target'] },
  ],
  [
    'a notice with target null',
    notificationSchema,
    { ...noticeJson, target: null },
    { reads: { target: null } },
  ],
  ['a notice whose id is a text', notificationSchema, { ...noticeJson, id: '41' }, 'fails'],
  ['an empty answer as null', voidResult, null, {}],
  ['an empty answer as nothing', voidResult, undefined, {}],
  ['an empty answer as ""', voidResult, '', {}],
  ['an empty answer with a text', voidResult, 'ok', 'fails'],
];

describe('shared schemas', () => {
  it.each(cases)('%s', (_name, schema, json, outcome) => {
    const parsed = schema.safeParse(json);
    if (outcome === 'fails') {
      expect(parsed.success).toBe(false);
      return;
    }
    // Throwing zod's error makes the failed test show the issues, and it narrows the type for the
    // checks that follow.
    if (!parsed.success) throw parsed.error;
    // A partial match, so a row names just the fields it is about and the rest of the record may
    // change freely.
    if (outcome.reads) expect(parsed.data).toMatchObject(outcome.reads);
    // Looks at the key itself: a property present with the value undefined would still fail this
    // check.
    for (const key of outcome.absent ?? []) expect(parsed.data).not.toHaveProperty(key);
  });

  // Stripping has to work at each level: the extra lat sits inside club, where the check for an
  // extra top-level field would not notice it.
  it('drops fields a nested record does not list', () => {
    const match = matchSummarySchema.parse({
      ...matchSummaryJson,
      club: { ...matchSummaryJson.club, lat: 1 },
    });
    expect(match.club).toEqual(matchSummaryJson.club);
  });
});
