/*
 * Pairs each community feed action with its remote procedure and the schema for the answer.
 * Publishing, reacting and appealing ask for a post, which changes.ts writes into the cached
 * pages; removing and reporting use voidResult, so the cache is patched from the id that was sent.
 */
import { rpc } from '@/core/rpc';
import { voidResult } from '@/core/schemas';

import {
  FEED_PAGE_SIZE,
  feedPageSchema,
  type PostReportReason,
  postSchema,
  type Reaction,
  rematchResultSchema,
} from './schemas';

/** The community feed's remote calls. */
export const comunidadApi = {
  // A null cursor asks for the first page; later pages send the previous page's next.
  feed: (cursor: number | null, radiusKm: number) =>
    rpc(
      'community_feed',
      {
        p_before: cursor,
        p_limit: FEED_PAGE_SIZE,
        p_scope: 'sigo',
        p_radius_km: radiusKm,
        p_extra_kinds: ['promo'],
      },
      feedPageSchema,
    ),

  publish: (body: string) => rpc('publish_post', { p_body: body }, postSchema),

  /** A null reaction takes the viewer's back. */
  react: (postId: number, reaction: Reaction | null) =>
    rpc('react_post', { p_post: postId, p_reaction: reaction }, postSchema),

  remove: (postId: number) => rpc('delete_post', { p_post: postId }, voidResult),

  appeal: (postId: number) => rpc('appeal_post', { p_post: postId }, postSchema),

  report: (postId: number, reason: PostReportReason, detail: string | null) =>
    rpc('report_post', { p_post: postId, p_reason: reason, p_detail: detail }, voidResult),

  askRematch: (postId: number) => rpc('ask_rematch', { p_post: postId }, rematchResultSchema),
};
