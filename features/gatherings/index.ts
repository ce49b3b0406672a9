// The rows of one gathering (match, court on offer, open play, class) in any list.
export { ClaseRow, type ClaseRowProps } from './ClaseRow';
export { CourtRow, type CourtRowProps } from './CourtRow';
export { LibreRow, type LibreRowProps } from './LibreRow';
export { MatchRow, type MatchRowProps } from './MatchRow';
export { RowFrame, type RowFrameProps } from './RowFrame';
