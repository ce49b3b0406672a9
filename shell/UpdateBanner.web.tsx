// The web build loads the newest scripts with every page and takes no updates of its own: it has
// no banner to offer one.
export function UpdateBanner() {
  return null;
}
