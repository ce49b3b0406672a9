/** The assistant's floating button over the tabs. Not drawn yet. */
export function ZarpiButton() {
  return null;
}
