// Everything a running server holds: the live restaurants, the accounts and the test instruments.

import type { AccountBook } from './accounts';
import { HttpError, notFound } from './errors';
import type { FaultSwitches, RequestLog } from './faults';
import { IdempotencyKeys } from './idempotency';
import type { Restaurant } from './restaurant';
import { buildRestaurants, type Seed } from './seed';
import type { WritingSettings } from './settings';
import { SignInLimits } from './sign-in-limits';
import type { Writing } from './views';

export class Service {
  private restaurants: Map<string, Restaurant>;
  /** Failed sign-ins; a reset forgets them, so each browser test starts unheld. */
  signInLimits = new SignInLimits();
  /** The answers of keyed changes; a reset forgets them with the orders they name. */
  readonly idempotency = new IdempotencyKeys();

  constructor(
    private readonly seed: Seed,
    readonly accounts: AccountBook,
    readonly faults: FaultSwitches,
    readonly requests: RequestLog,
    readonly now: () => number,
    private readonly writingSettings: WritingSettings,
  ) {
    this.restaurants = buildRestaurants(seed, now());
  }

  /** The span of "kitchen_call_count"; older calls are forgotten. */
  get callWindowMs(): number {
    return this.writingSettings.kitchenCallWindowSeconds * 1000;
  }

  /** How an answer made now is written. */
  writing(): Writing {
    return { seed: this.writingSettings.varietySeed, now: this.now(), callWindowMs: this.callWindowMs };
  }

  restaurant(code: string): Restaurant {
    const restaurant = this.restaurants.get(code);
    if (!restaurant) throw notFound('Restaurant');
    return restaurant;
  }

  /** The first seeded restaurant: the console's and the demo's. */
  get defaultCode(): string {
    return this.seed.restaurants[0].code;
  }

  /** Finds a thing by id in whichever restaurant holds it (ids are unique across restaurants). */
  locate<T>(find: (restaurant: Restaurant) => T): { restaurant: Restaurant; found: T } {
    let missing: HttpError = notFound('Élément');
    for (const restaurant of this.restaurants.values()) {
      try {
        return { restaurant, found: find(restaurant) };
      } catch (error) {
        if (!(error instanceof HttpError) || error.status !== 404) throw error;
        missing = error;
      }
    }
    throw missing;
  }

  /** Back to the seeded service, failed sign-ins and idempotency keys forgotten; accounts and sessions stay. */
  reset(): void {
    this.restaurants = buildRestaurants(this.seed, this.now());
    this.signInLimits = new SignInLimits();
    this.idempotency.clear();
  }
}
