import type * as NodeFs from 'node:fs';
import type * as NodeOs from 'node:os';
import type * as NodePath from 'node:path';

interface NodeProcessLike {
  getBuiltinModule?: (id: string) => unknown;
}

function builtin<T>(id: string): T | null {
  const proc = (globalThis as { process?: NodeProcessLike }).process;
  const load = proc?.getBuiltinModule;
  if (typeof load !== 'function') return null;
  return (load(id) as T | undefined) ?? null;
}

/** Node's file modules when running in Node, null in a browser; loaded without a static import. */
export function nodeFileModules(): { fs: typeof NodeFs; os: typeof NodeOs; path: typeof NodePath } | null {
  const fs = builtin<typeof NodeFs>('node:fs');
  const os = builtin<typeof NodeOs>('node:os');
  const path = builtin<typeof NodePath>('node:path');
  return fs && os && path ? { fs, os, path } : null;
}
