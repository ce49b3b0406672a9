/*
 * Calls the three markers of the web build and checks that no rpc goes out and the scroll handlers
 * are empty.
 */
import { markColdStep, markHomeVisible, markMemoryOnce, scrollMetrics } from './metrics';
import { rpc } from './rpc';

jest.mock('@/core/rpc', () => ({ rpc: jest.fn() }));

it('measures nothing in the web build', () => {
  jest.useFakeTimers();
  markColdStep('frio_primer_cuadro');
  markMemoryOnce();
  markHomeVisible();
  jest.runAllTimers();
  expect(scrollMetrics).toEqual({});
  expect(rpc).not.toHaveBeenCalled();
  jest.useRealTimers();
});
