// Writes core/phoneMetadataAr.json: the Argentine part of libphonenumber-js's mobile metadata,
// so the bundle carries one country instead of all of them. Run it again after updating the
// package: `npx tsx scripts/phone-metadata.ts` (a unit test says when it is due).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import metadata from 'libphonenumber-js/metadata.mobile.json';

const ar = metadata.countries.AR;
const callingCode = ar?.[0];
if (!ar || !callingCode) throw new Error('The installed metadata has no Argentina.');
// A calling code shared with other countries would need their rules too.
const countries = metadata.country_calling_codes[callingCode];
if (countries?.join() !== 'AR') {
  throw new Error(`Calling code ${callingCode} is shared: ${countries?.join(', ') ?? 'none'}.`);
}

const slice = {
  version: metadata.version,
  country_calling_codes: { [callingCode]: countries },
  countries: { AR: ar },
  nonGeographic: {},
};

const out = join(__dirname, '..', 'core', 'phoneMetadataAr.json');
writeFileSync(out, `${JSON.stringify(slice, null, 2)}\n`);
process.stdout.write(`Wrote ${out}\n`);
