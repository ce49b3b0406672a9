/*
 * Checks the messages button for different conversation lists: its accessible name, its badge,
 * where a press leads and how often it polls. Only the conversations hook is replaced, so each
 * table row sets its data and the real counting and label code does the rest.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { type ConversationList, useConversations } from '@/features/messages';

import { MessagesButton } from './MessagesButton';

jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
// Keeps the real module around the replaced hook, because the button also takes `badgeCount` from
// it.
jest.mock('@/features/messages', () => ({
  ...jest.requireActual<object>('@/features/messages'),
  useConversations: jest.fn(),
}));
const conversations = jest.mocked(useConversations);

describe('MessagesButton', () => {
  beforeEach(() => jest.clearAllMocks());

  // The count adds unread messages and waiting requests: 2 and 1 give "3", while 3 and 8 give 11,
  // which the badge shortens to "9+" and the name keeps in full.
  it.each<[string, ConversationList | undefined, string | null, string]>([
    ['no list yet', undefined, null, 'Mensajes'],
    [
      'nothing waiting',
      { chats: [], requests: [], unread: 0, requests_count: 0 },
      null,
      'Mensajes',
    ],
    [
      'a few',
      { chats: [], requests: [], unread: 2, requests_count: 1 },
      '3',
      'Mensajes, 3 sin leer',
    ],
    [
      'more than nine',
      { chats: [], requests: [], unread: 3, requests_count: 8 },
      '9+',
      'Mensajes, 11 sin leer',
    ],
  ])('%s', (_case, data, badge, label) => {
    conversations.mockReturnValue({ data } as ReturnType<typeof useConversations>);
    render(<MessagesButton />);
    const button = screen.getByRole('button', { name: label });
    const hidden = { includeHiddenElements: true };
    if (badge) expect(screen.getByText(badge, hidden)).toBeTruthy();
    else expect(screen.queryByText(/^\d|9\+/, hidden)).toBeNull();
    // The badge is not part of the button, so its name need not hold what the badge shows.
    expect(within(button).queryByText(/^\d|9\+/, hidden)).toBeNull();
    fireEvent.press(button);
    expect(mockPush).toHaveBeenCalledWith('/mensajes');
    // Pins the polling interval to 30 seconds.
    expect(conversations).toHaveBeenCalledWith(30_000);
  });
});
