export {
  chipClubs,
  clubPlaceLabel,
  clubQuery,
  NEARBY_CHIPS,
  type PickedClub,
  SEARCH_MIN_CHARS,
  SEARCH_RESULTS,
  toPicked,
} from './clubs';
export { ClubPicker, type ClubPickerProps } from './ClubPicker';
export { PlaceTimeFields } from './PlaceTimeFields';
export { DAYS_AHEAD, dayDate, defaultSlot, firstDay, minLabel, slotsFor, startDate } from './time';
export { type ClubChoice, useClubChoice } from './useClubChoice';
export { type PlaceTimeState, usePlaceTime } from './usePlaceTime';
