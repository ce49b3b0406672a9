// What other features use of messages.
export { badgeCount } from './badge';
export { useOpenPersonChat } from './changes';
export { useConversations } from './queries';
export { type ConversationList } from './schemas';
export { ChatLink, type ChatLinkProps } from './ui/ChatLink';
