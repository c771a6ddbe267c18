/**
 * Keeps a set of modules in the chunk of a chosen module. The host imports each of them, and they
 * are kept whole (no tree-shaking), so whatever else uses them takes them from the host's chunk
 * instead of a small chunk of their own (each such chunk costs a request and its own wrapping).
 * A group whose every member is a host (each imports the others) stays together in one chunk.
 */
import { resolve } from "node:path";
import type { Plugin } from "vite";

export interface KeepWithOptions {
  /** The plugin's name, as the build reports it. */
  name: string;
  /** The modules that import the kept ones, by path from the project's root. */
  hosts: readonly string[];
  /** The modules kept, by path from the project's root. */
  files: readonly string[];
  /**
   * The imports go after the host's own code rather than before it, so the style sheets the kept
   * modules bring come after the host's own, in the order the host's code gives them.
   */
  after?: boolean;
}

export function keepWith({ name, hosts, files, after = false }: KeepWithOptions): Plugin {
  let hostIds = new Set<string>();
  let fileIds: string[] = [];
  return {
    name,
    apply: "build",
    configResolved(config) {
      const root = resolve(config.root);
      hostIds = new Set(hosts.map((f) => resolve(root, f)));
      fileIds = files.map((f) => resolve(root, f));
    },
    transform(code, id) {
      const host = hostIds.has(id);
      const kept = fileIds.includes(id);
      if (!host && !kept) return null;
      let out = code;
      if (host) {
        const imports = fileIds.filter((f) => f !== id).map((f) => `import ${JSON.stringify(f)};\n`).join("");
        out = after ? out + imports : imports + out;
      }
      return kept ? { code: out, map: null, moduleSideEffects: "no-treeshake" } : { code: out, map: null };
    },
  };
}
