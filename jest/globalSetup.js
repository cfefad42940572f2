// Date logic runs in the marina's time zone, whatever the machine says.
module.exports = async () => {
  process.env.TZ = 'Europe/Berlin';
};
