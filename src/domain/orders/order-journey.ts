import { textFormOr, textList, wholeNumber, type JsonObject } from '@/core/json/json-readers';

export const DEFAULT_JOURNEY_LABELS: readonly string[] = ['Envoyée', 'En cuisine', 'En préparation', 'Prête', 'Servie'];

/** The progress of an order as the server computes it. */
export class OrderJourney {
  private constructor(
    /** Index, from 0, of the current stage in `labels`; kept as sent, even out of range. */
    readonly step: number,
    /** Percent, 0 to 100 as the server sends it. */
    readonly progress: number,
    readonly statusText: string,
    readonly hint: string,
    readonly labels: readonly string[],
  ) {}

  static fromJson(json: JsonObject): OrderJourney {
    const labels = textList(json, 'labels');
    return new OrderJourney(
      wholeNumber(json, 'step'),
      wholeNumber(json, 'progress'),
      textFormOr(json, 'status_text', ''),
      textFormOr(json, 'hint', ''),
      labels.length > 0 ? labels : DEFAULT_JOURNEY_LABELS,
    );
  }
}
