import { booleanOr, textList, textOr, wholeNumber, type JsonObject } from '@/core/json/json-readers';

/** The service summary that each poll returns. Table lists hold designations as the server writes them. */
export class PollSnapshot {
  private constructor(
    readonly signature: string,
    readonly readyCount: number,
    readonly pretItems: number,
    readonly readyTables: readonly string[],
    readonly prepItems: number,
    readonly prepTables: readonly string[],
    readonly waitingSendCount: number,
    readonly waitingSendTables: readonly string[],
    readonly servedCount: number,
    readonly servedTables: readonly string[],
    readonly kitchenCount: number,
    readonly kitchenTables: readonly string[],
    readonly kitchenCallToken: string,
    readonly kitchenCallTables: readonly string[],
    /** How many times the kitchen has called: it only grows, so it orders two answers in time. */
    readonly kitchenCallCount: number,
    readonly restaurantOuvert: boolean,
  ) {}

  static fromJson(json: JsonObject): PollSnapshot {
    return new PollSnapshot(
      textOr(json, 'signature', ''),
      wholeNumber(json, 'ready_count'),
      wholeNumber(json, 'pret_items'),
      textList(json, 'ready_tables'),
      wholeNumber(json, 'prep_items'),
      textList(json, 'prep_tables'),
      wholeNumber(json, 'waiting_send_count'),
      textList(json, 'waiting_send_tables'),
      wholeNumber(json, 'served_count'),
      textList(json, 'served_tables'),
      wholeNumber(json, 'kitchen_count'),
      textList(json, 'kitchen_tables'),
      textOr(json, 'kitchen_call_token', ''),
      textList(json, 'kitchen_call_tables'),
      wholeNumber(json, 'kitchen_call_count'),
      booleanOr(json, 'restaurant_ouvert', true),
    );
  }
}
