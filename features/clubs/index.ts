// What other features use of clubs: the link to a club, its map address, the place-and-time picker,
// for forms with days of their own the club picker alone, a club's promo with its card, the clubs
// a player manages, and the club search with its row.
export { mapsUrl, WHATSAPP_ORIGIN } from './links';
export { openLink } from './openLink';
export {
  ClubPicker,
  dayDate,
  minLabel,
  PlaceTimeFields,
  type PlaceTimeState,
  useClubChoice,
  usePlaceTime,
} from './picker';
export { useClubSearch, useMyClubs } from './queries';
export { type ClubListItem, type Promo, promoSchema } from './schemas';
export { ClubLink, type ClubLinkProps } from './ui/ClubLink';
export { ClubRow, type ClubRowProps } from './ui/ClubRow';
export { DirectionsLink, type DirectionsLinkProps } from './ui/DirectionsLink';
export { PromoCard } from './ui/PromoCard';
