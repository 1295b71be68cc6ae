// A session of the reminder tests: London's open at 08:00 on the exchange's clock, reminded of
// 15 minutes before.
export const LONDON = {
  id: 'lon1',
  name: 'London (LSE)',
  tz: 'Europe/London',
  start: '08:00',
  remind: 15,
};
