// The title of a day the grid opens on, free of libraries: the early unit writes it into the calendar
// drawn in the HTML before any of the grid's code is in, and the page's heading starts from it.

/** The name the heading is marked with in a drawn page, under which the early unit writes it. */
export const CALENDAR_TITLE_FILL = "calendar-title";

/** The grid's title of the day of Japan's calendar given by its fields (month 1–12): "2027年1月1日". */
export const dayTitle = (year: number, month: number, day: number): string => `${year}年${month}月${day}日`;
