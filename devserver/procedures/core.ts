import { defineModule } from '../module';
import { feedProcedures } from './core/feed';
import { peopleProcedures } from './core/people';
import { playProcedures } from './core/play';
import { seedCore } from './core/seed';
import { type CoreSection } from './core/state';

// Profiles, people, matches, offered courts, open play, results, notices and the home feed.
export const core = defineModule<CoreSection>({
  name: 'core',
  seed: seedCore,
  procedures: { ...peopleProcedures, ...playProcedures, ...feedProcedures },
});
