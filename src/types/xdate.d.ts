// The date library behind the calendar's locale table; only that table is used here.
declare module 'xdate' {
  const XDate: { locales: Record<string, unknown>; defaultLocale: string };
  export default XDate;
}
