// The package ships its types beside its "exports" map, where a bundler-resolving compiler does not
// look; what the calendar takes of it is declared here.
declare module 'solarlunar' {
  interface SolarLunarDay {
    /** The lunar day, 1 to 30. */
    lDay: number
    /** The lunar month's name, "闰" before a leap month's ("正月", "闰二月", "冬月", "腊月"). */
    monthCn: string
    /** The lunar day's name ("初一" … "三十"). */
    dayCn: string
    isLeap: boolean
  }
  const solarLunar: {
    /** The lunar day of a day of 1900 to 2100; -1 outside. */
    solar2lunar(year: number, month: number, day: number): SolarLunarDay | -1
  }
  export default solarLunar
}
