import { textFormOr, wholeNumber, type JsonObject } from '@/core/json/json-readers';

/** One course of an order served course by course. */
export class CourseWave {
  private constructor(
    /** The course code, the key of the member in the order's "courses". */
    readonly course: string,
    readonly label: string,
    /** Lines of this course held back from the kitchen. */
    readonly held: number,
  ) {}

  static fromJson(course: string, json: JsonObject): CourseWave {
    return new CourseWave(course, textFormOr(json, 'label', course), wholeNumber(json, 'held'));
  }
}
