import { type UseMutationResult } from '@tanstack/react-query';

import { type ApiError } from '@/core/errors';

/**
 * Opens or starts the one-to-one chat with a player (a profile id) and answers the chat. Chats
 * are not served yet: there is nothing to call, so no screen offers it.
 */
export function useOpenPersonChat(): UseMutationResult<{ id: string }, ApiError, string> | null {
  return null;
}
