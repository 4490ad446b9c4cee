import { seed } from "./seed";

export type Store = ReturnType<typeof seed>;

let current: Store = seed();

export function getStore(): Store {
  return current;
}

export function resetStore(): Store {
  current = seed();
  return current;
}
