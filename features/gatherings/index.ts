// The rows of one gathering (match, court on offer, open play, class) in any list, the row of a
// request to join one, the title a class goes by, and the pieces of the join area of a gathering
// one asks to enter.
export { ClaseRow, type ClaseRowProps } from './ClaseRow';
export { claseTitle, type Titled } from './claseTitle';
export {
  JoinButton,
  LeaveButton,
  leaveQuestion,
  LoadingNote,
  MyPlace,
  PlacesHeading,
  type Question,
  StateNote,
} from './JoinArea';
export { CourtRow, type CourtRowProps } from './CourtRow';
export { LibreRow, type LibreRowProps } from './LibreRow';
export { MatchRow, type MatchRowProps } from './MatchRow';
export {
  RequestRow,
  type RequestRowProps,
  RequestsSection,
  type RequestsSectionProps,
} from './RequestRow';
export { RowFrame, type RowFrameProps } from './RowFrame';
