// `npm run test:clock` runs the suite as if the wall clock read TEST_CLOCK_AT (a local date and
// time, e.g. 2027-12-20T23:59:58). The clock keeps ticking from there, so a run can cross
// midnight. Tests that set their own clock (fake timers, a server's `now`) are unaffected.
const at = process.env.TEST_CLOCK_AT;

if (at) {
  const RealDate = globalThis.Date;
  const target = new RealDate(at).getTime();
  if (Number.isNaN(target)) throw new Error(`TEST_CLOCK_AT is not a date: ${at}`);
  const offset = target - RealDate.now();

  class ShiftedDate extends RealDate {
    constructor(...args) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...args);
    }
    static now() {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate;
}
