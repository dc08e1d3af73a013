import type { World } from './world';

/** State of one area of the world, put back to its demo seed on every reset. */
export interface WorldPart {
  seed(world: World): void;
}

/**
 * Gives each world one instance of an area's state. The first access
 * registers the area's seed with the world, so later resets reseed it in
 * registration order (after the areas installed before it).
 */
export function worldPart<T extends WorldPart>(make: () => T): (world: World) => T {
  const parts = new WeakMap<World, T>();
  return (world) => {
    let part = parts.get(world);
    if (!part) {
      const created = make();
      parts.set(world, created);
      world.addSeed((w) => created.seed(w));
      part = created;
    }
    return part;
  };
}
