/*
 * Renders the three score components and checks them through their accessible roles, names and
 * values. Stepper and Scoreboard get fixed props, while SetsEditor sits in a small wrapper that
 * keeps the sets in state, so that several presses can follow one another. The haptics are mocked
 * for the whole file.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { haptics } from '@/core/haptics';

import { type SetScore } from '../sets';
import { Scoreboard } from './Scoreboard';
import { SetsEditor } from './SetsEditor';
import { Stepper } from './Stepper';

jest.mock('@/core/haptics', () => ({
  haptics: { tap: jest.fn(), confirm: jest.fn(), success: jest.fn(), warning: jest.fn() },
}));

/**
 * JSX joins the hint's source lines with single spaces, so the text has to be one unbroken string
 * here to match.
 */
const HINT =
  'Revisá los sets: 6-4, 7-5 o 7-6, y el tercero puede ser super tiebreak (10-8). Si quedaron 1 a 1, sumá el 3er set.';

beforeEach(() => jest.clearAllMocks());

describe('Stepper', () => {
  it.each([
    ['"−" at 0', 0, 'Menos'],
    ['"+" at its max', 7, 'Más'],
  ])('%s calls nothing and gives no haptic', (_case, value, sign) => {
    const onChange = jest.fn();
    render(<Stepper value={value} max={7} label="Ustedes, set 1" onChange={onChange} />);
    // The step is clamped before it is compared: 0 - 1 goes back to 0 and 7 + 1 back to 7. Both
    // equal the current value, so step returns before the tap and the callback.
    fireEvent.press(screen.getByRole('button', { name: `${sign}, Ustedes, set 1` }));
    expect(onChange).not.toHaveBeenCalled();
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('is one adjustable control that steps by the buttons and by its actions', () => {
    const onChange = jest.fn();
    render(<Stepper value={3} max={7} label="Ellos, set 2" onChange={onChange} />);
    const control = screen.getByRole('adjustable', { name: 'Ellos, set 2' });
    expect(control).toHaveAccessibilityValue({ min: 0, max: 7, now: 3 });

    fireEvent.press(screen.getByRole('button', { name: 'Más, Ellos, set 2' }));
    fireEvent(control, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // Nothing feeds the new value back, so both steps start from 3: 3 + 1 = 4, then 3 - 1 = 2.
    expect(onChange.mock.calls).toEqual([[4], [2]]);
    expect(haptics.tap).toHaveBeenCalledTimes(2);
  });
});

describe('SetsEditor', () => {
  // Plays the caller's part: without the state, a second press would still work on the starting
  // sets.
  function Editing({ start, onChange }: { start: SetScore[]; onChange: (s: SetScore[]) => void }) {
    const [sets, setSets] = useState(start);
    return (
      <SetsEditor
        sets={sets}
        onChange={(next) => {
          onChange(next);
          setSets(next);
        }}
      />
    );
  }

  it('an ordinary third set still goes up to 30', () => {
    const onChange = jest.fn();
    render(
      <Editing
        start={[
          [6, 4],
          [4, 6],
          [7, 5],
        ]}
        onChange={onChange}
      />,
    );
    expect(screen.getByText('3er set')).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: 'Ustedes, set 3' })).toHaveAccessibilityValue({
      max: 30,
    });
    expect(screen.getByRole('adjustable', { name: 'Ustedes, set 1' })).toHaveAccessibilityValue({
      max: 7,
    });
    fireEvent.press(screen.getByRole('button', { name: 'Más, Ellos, set 3' }));
    expect(onChange).toHaveBeenLastCalledWith([
      [6, 4],
      [4, 6],
      [7, 6],
    ]);
  });

  it('"Sacar 3er set" then "Sumar 3er set" brings back a 10-8, and the hint follows the score', () => {
    const onChange = jest.fn();
    render(
      <Editing
        start={[
          [6, 4],
          [4, 6],
          [6, 2],
        ]}
        onChange={onChange}
      />,
    );
    // 6-4 4-6 6-2 has a winner, so there is no hint. Without the third set it stands at one set
    // each, which resultWinner answers with null, and the hint appears until 10-8 settles the
    // score again.
    expect(screen.queryByText(HINT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Sacar 3er set' }));
    expect(screen.getByText(HINT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sumar 3er set' }));
    // The removed 6-2 is not remembered; the chip appends THIRD_SET.
    expect(onChange).toHaveBeenLastCalledWith([
      [6, 4],
      [4, 6],
      [10, 8],
    ]);
    expect(screen.queryByText(HINT)).toBeNull();
  });
});

describe('Scoreboard', () => {
  const sets: SetScore[] = [
    [6, 4],
    [3, 6],
    [4, 6],
  ];
  // These sets go 2-1 to the second team, yet winner 1 and null are shown as given, because
  // Scoreboard does not derive the winner.
  it.each([
    [null, 'Vos / Beto: 6 3 4; Caro / Dani: 4 6 6'],
    [2, 'Caro / Dani: 4 6 6, ganaron; Vos / Beto: 6 3 4'],
    [1, 'Vos / Beto: 6 3 4, ganaron; Caro / Dani: 4 6 6'],
  ] as const)('winner %s: rows in order, the winner marked', (winner, summary) => {
    render(<Scoreboard teams={['Vos / Beto', 'Caro / Dani']} sets={sets} winner={winner} />);
    expect(screen.getByRole('summary')).toHaveProp('accessibilityLabel', summary);
  });
});
