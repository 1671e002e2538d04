const RELEASED_COURSE_WORDS: ReadonlyMap<string, string> = new Map([
  ['entree', 'Entrées'],
  ['plat', 'Plats'],
  ['dessert', 'Desserts'],
  ['all', 'Tout'],
]);

const LINE_COURSE_WORDS: ReadonlyMap<string, string> = new Map([
  ['entree', 'Entrée'],
  ['plat', 'Plat'],
  ['dessert', 'Dessert'],
  ['boisson', 'Boisson'],
]);

/** The course sent to the kitchen, as spoken and confirmed: "Plats"; a code without a word is said as it is. */
export function releasedCourseLabel(code: string): string {
  return RELEASED_COURSE_WORDS.get(code) ?? code;
}

/** A line's course on its card: "Plat"; any code without a word is "Autre". */
export function lineCourseLabel(code: string): string {
  return LINE_COURSE_WORDS.get(code) ?? 'Autre';
}
