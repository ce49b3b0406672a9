// What other features use of clubs: the link to a club, its map address, the place-and-time picker.
export { mapsUrl, WHATSAPP_ORIGIN } from './links';
export { openLink } from './openLink';
export { PlaceTimeFields, type PlaceTimeState, usePlaceTime } from './picker';
export { ClubLink, type ClubLinkProps } from './ui/ClubLink';
