// The date library behind the calendar's locale table and its dates.
declare module 'xdate' {
  class XDate {
    constructor(year: number, month: number, day: number);
    static locales: Record<string, unknown>;
    static defaultLocale: string;
  }
  export default XDate;
}
