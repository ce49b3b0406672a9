// The home feed carries class summaries, so their record lives with the shared ones.
export { claseSummarySchema, type ClaseSummary } from '@/core/schemas';
export { claseTitle } from './claseTitle';
