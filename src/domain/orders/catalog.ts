/*
 * Turns the server's JSON into the categories and products a Catalog holds. The constructors are
 * private, so instances come from fromJson, and a product refers to its category by uuid without a
 * check that it exists.
 */
import { decimal, requiredText, textOr, type JsonObject } from '@/core/json/json-readers';

export class CatalogCategory {
  private constructor(
    readonly uuid: string,
    readonly nom: string,
  ) {}

  static fromJson(json: JsonObject): CatalogCategory {
    return new CatalogCategory(requiredText(json, 'uuid'), textOr(json, 'nom', ''));
  }
}

export class CatalogProduct {
  private constructor(
    readonly uuid: string,
    /** The `uuid` of its category. */
    readonly categoryId: string,
    readonly nom: string,
    readonly prix: number,
  ) {}

  /**
   * The price may arrive as 1500 or '2000'; cartTotal needs a number to multiply.
   */
  static fromJson(json: JsonObject): CatalogProduct {
    return new CatalogProduct(
      requiredText(json, 'uuid'),
      textOr(json, 'category_id', ''),
      textOr(json, 'nom', ''),
      decimal(json, 'prix'),
    );
  }
}

/** The catalogue: both lists in the server's order. */
export interface Catalog {
  readonly categories: readonly CatalogCategory[];
  readonly products: readonly CatalogProduct[];
}
