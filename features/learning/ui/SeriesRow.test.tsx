/*
 * Renders a single SeriesRow from the summary fixture with a few fields changed, and checks its
 * meta line, its right-hand text, the ring's arc, and the id it hands over on press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { summaryJson } from '../fixtures';
import { type SeriesSummary } from '../schemas';
import { SeriesRow } from './SeriesRow';

const row = (extra: Partial<SeriesSummary>) => {
  const onPress = jest.fn();
  render(<SeriesRow serie={summaryJson(extra)} onPress={onPress} />);
  return onPress;
};

describe('a series row', () => {
  // 3 of 8 is 37.5%, rounded to 38, and the ring's dash is those 38 parts drawn and 62 left open.
  // At 0% and when done, no dash is expected.
  it.each([
    ['3 of 8', { seen: 3, lessons: 8 }, '3 de 8 vistas · Básico · con Ana', '38%', '38 62'],
    ['no lessons', { seen: 0, lessons: 0 }, '0 de 0 vistas · Básico · con Ana', 'Empezar', null],
    ['all seen', { seen: 3, lessons: 3 }, '3 de 3 vistas · Básico · con Ana', 'Hecho', null],
    [
      'official, with an author on the record',
      { official: true, level: 'avanzado' as const },
      '0 de 3 vistas · Avanzado',
      'Empezar',
      null,
    ],
  ])('%s', (_case, extra, meta, right, arc) => {
    row(extra);
    expect(screen.getByText(meta)).toBeTruthy();
    expect(screen.getByText(right)).toBeTruthy();
    // Looks at component nodes only. The same dash can appear on several nested ones as the prop
    // is passed down, hence the comparison of just the first.
    const arcs = screen.root
      .findAll((n) => typeof n.type !== 'string' && n.props.strokeDasharray !== undefined)
      .map((n) => String(n.props.strokeDasharray));
    expect(arcs.slice(0, 1)).toEqual(arc === null ? [] : [arc]);
  });

  it('is named by what it shows, without the categories, and hands its id on press', () => {
    const onPress = row({ status: 'pending', mine: true });
    const button = screen.getByRole('button');
    // Without an explicit label, the button's name comes from the texts inside it.
    expect(button.props.accessibilityLabel).toBeUndefined();
    expect(screen.getByText('Esperando aprobación')).toBeTruthy();
    expect(screen.queryByText(/Para /)).toBeNull();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledWith('s1');
  });
});
