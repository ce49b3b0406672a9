// What other features use of clubs: the link to a club, its map address, the place-and-time picker.
export { mapsUrl } from './links';
export { PlaceTimeFields, type PlaceTimeState, usePlaceTime } from './picker';
export { ClubLink, type ClubLinkProps } from './ui/ClubLink';
