// Day and time words are read in the phone's zone: tests run in Buenos Aires, whatever the machine's.
// Set before the workers start, so each one inherits it.
module.exports = async () => {
  process.env.TZ = 'America/Argentina/Buenos_Aires';
};
