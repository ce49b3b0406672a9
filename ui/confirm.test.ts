/*
 * Checks the native `confirm` against a mocked `Alert`: the exact buttons and options it passes,
 * and the value its promise settles with for each answer.
 */
import { Alert, type AlertButton } from 'react-native';

import { confirm } from './confirm';

/**
 * Stands in for the user: the mocked alert at once presses the button with this text.
 */
function answerWith(text: string) {
  jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons) => {
    buttons?.find((button: AlertButton) => button.text === text)?.onPress?.();
  });
}

afterEach(() => jest.restoreAllMocks());

it('shows "Volver" first as the cancel, then the destructive choice, and only closes through them', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // The mock presses nothing, so this promise stays pending and must not be awaited.
  void confirm('¿Cancelar el partido?', 'Les avisamos a los jugadores.', 'Cancelar partido');
  expect(alert).toHaveBeenCalledWith(
    '¿Cancelar el partido?',
    'Les avisamos a los jugadores.',
    [
      expect.objectContaining({ text: 'Volver', style: 'cancel' }),
      expect.objectContaining({ text: 'Cancelar partido', style: 'destructive' }),
    ],
    { cancelable: false },
  );
});

it.each([
  ['Volver', false],
  ['Salir', true],
])('answering "%s" settles with %s', async (button, expected) => {
  answerWith(button);
  await expect(confirm('¿Salir?', 'Te vas del partido.', 'Salir')).resolves.toBe(expected);
});
