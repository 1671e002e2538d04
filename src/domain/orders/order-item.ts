import { booleanOr, decimal, requiredText, textFormOr, textOr, wholeNumber, type JsonObject } from '@/core/json/json-readers';
import { lineStatusLabel } from '@/shared/components/status-labels';

/** A line's status as the server sends it; a code it adds later is kept as sent. */
export type OrderItemStatut = 'en_attente' | 'en_prep' | 'pret' | 'servi' | 'annule' | (string & {});

/** One line of an order: a product and its quantity. */
export class OrderItem {
  private constructor(
    readonly uuid: string,
    readonly nom: string,
    readonly prixUnitaire: number,
    readonly quantite: number,
    readonly statut: OrderItemStatut,
    readonly serviceCourse: string,
    /** False while the line's course is held back from the kitchen. */
    readonly kitchenReleased: boolean,
    readonly note: string | null,
    /** "client" when the client ordered the line himself. */
    readonly commandePar: string | null,
    /** The product, when the server names it: else only the line's name tells. */
    readonly productId: string | null,
  ) {}

  static fromJson(json: JsonObject): OrderItem {
    return new OrderItem(
      requiredText(json, 'uuid'),
      textOr(json, 'nom', ''),
      decimal(json, 'prix_unitaire'),
      wholeNumber(json, 'quantite'),
      textOr(json, 'statut', ''),
      textOr(json, 'service_course', 'autre'),
      booleanOr(json, 'kitchen_released', true),
      textFormOr(json, 'note', null),
      textFormOr(json, 'commande_par', null),
      textFormOr(json, 'product_id', null),
    );
  }

  /** Only a line the kitchen has not taken yet changes quantity. */
  get canEditQty(): boolean {
    return this.statut === 'en_attente';
  }

  get canCancel(): boolean {
    return this.canEditQty;
  }

  get canEditNote(): boolean {
    return this.statut === 'en_attente' || this.statut === 'en_prep';
  }

  get isCancelled(): boolean {
    return this.statut === 'annule';
  }

  get statutLabel(): string {
    if (!this.kitchenReleased && !this.isCancelled) return 'Retenu';
    return lineStatusLabel(this.statut);
  }
}
