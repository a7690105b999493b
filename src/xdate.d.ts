// The calendar's date library ships no types; the locale table is all we touch.
declare module 'xdate' {
  const XDate: unknown;
  export default XDate;
}
