import { zoomKeyframes } from './Entrance.web';

const scales = () =>
  Object.values(zoomKeyframes()).map((frame) =>
    Number(/^scale\((.+)\)$/.exec(frame.transform)![1]),
  );

describe('the welcome entrance on the web', () => {
  it('zooms as the phone’s spring does: from nothing, one overshoot of about a fifth, settled', () => {
    const all = scales();
    expect(all[0]).toBe(0);
    expect(all[all.length - 1]).toBe(1);
    // Damping 11 and stiffness 140 leave a damping ratio of 0.46: an overshoot of 19 %.
    expect(Math.max(...all)).toBeCloseTo(1.19, 1);
    // The last sampled step is already where the end puts it: no jump is seen.
    expect(Math.abs(all[all.length - 2]! - 1)).toBeLessThan(0.005);
  });
});
