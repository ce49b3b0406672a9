import { UpdateBanner } from './UpdateBanner';

// The library's web module says updates are on; the web build must neither offer nor check any.
it('the web build draws no update banner', () => {
  expect(UpdateBanner()).toBeNull();
});
