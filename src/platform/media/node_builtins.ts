// Node's own modules, reached without an import so that the web bundle has
// nothing to resolve: in a browser these give null.
import type * as NodeFs from 'node:fs';
import type * as NodeOs from 'node:os';

type BuiltinGetter = (id: string) => unknown;

function builtin<T>(id: string): T | null {
  const get = (globalThis as { process?: { getBuiltinModule?: BuiltinGetter } }).process?.getBuiltinModule;
  return typeof get === 'function' ? ((get(id) as T | undefined) ?? null) : null;
}

export const nodeFs = (): typeof NodeFs | null => builtin<typeof NodeFs>('fs');
export const nodeOs = (): typeof NodeOs | null => builtin<typeof NodeOs>('os');
