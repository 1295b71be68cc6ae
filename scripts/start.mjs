// `npm start`. The host process is not part of this build yet; until it is, say what there is
// to run instead of failing.
console.log(`ORVA Journal — the journal's domain library is built; the host and the journal window are not yet.

What runs now:
  npm test        type checks of every layer, the lint and every test
  npm run bench   benchmarks of the trade math and statistics over a large journal
`);
