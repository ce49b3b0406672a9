export type ChatLinkProps = {
  gatheringId: string;
  label: string;
  startsAt: string;
  endsAt?: string | null;
  durationMin?: number | null;
};

/** The row that opens a gathering's chat. Chats are not served yet: it draws nothing. */
export function ChatLink(_props: ChatLinkProps) {
  return null;
}
