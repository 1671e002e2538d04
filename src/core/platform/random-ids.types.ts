/** Random identifiers, such as the keys that name the waiter's changes to the server. */
export interface RandomIds {
  /** A random UUID, version 4. */
  uuid(): string;
}

declare module '@/core/container' {
  interface Services {
    randomIds: RandomIds;
  }
}
