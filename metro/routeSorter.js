// Expo Router sorts its route table on every start. Where two entries share a pattern (a group
// and its index both match '/'), it breaks the tie with localeCompare, and the first call of that
// builds the locale's collation tables: several milliseconds before the first screen is drawn.
// The names it compares are file names joined by '>', for which plain code-unit order gives the
// same order, so the tie is broken that way and everything else is the router's own.
const forks = require('expo-router/build/fork/getStateFromPath-forks');

function getRouteConfigSorter(previousSegments) {
  const sort = forks.getRouteConfigSorter(previousSegments);
  return function sortConfigs(a, b) {
    if (a.pattern !== b.pattern) return sort(a, b);
    const first = b.routeNames.join('>');
    const second = a.routeNames.join('>');
    return first < second ? -1 : first > second ? 1 : 0;
  };
}

module.exports = { ...forks, getRouteConfigSorter };
