import { resolve } from 'node:path';
import { build, type Plugin, type PluginOption, type Rolldown, type UserConfig } from 'vite';

/** The part of a built chunk read here. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  moduleIds: readonly string[];
  imports: readonly string[];
}

/** The chunks `start` (a file name) reaches by static imports, itself first, leaving the entry's out. */
export function chunksReached<C extends Pick<BuiltChunk, 'fileName' | 'isEntry' | 'imports'>>(chunks: readonly C[], start: string): C[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const reached: C[] = [];
  const seen = new Set<string>();
  const queue = [start];
  while (queue.length > 0) {
    const chunk = byFile.get(queue.shift()!);
    if (!chunk || seen.has(chunk.fileName) || chunk.isEntry) continue;
    seen.add(chunk.fileName);
    reached.push(chunk);
    queue.push(...chunk.imports);
  }
  return reached;
}

/** A file the second pass names, and the modules it holds. */
export interface Bundle {
  name: string;
  members: Set<string>;
}

/**
 * Which modules go in which named file: the app's entry keeps exactly the modules the bundler's own
 * cut gave it, and each lazy root gets one file for its own chunk and every chunk that chunk imports,
 * less what the entry holds.
 */
export function bundlesOf(chunks: readonly BuiltChunk[], roots: Readonly<Record<string, string>>): Bundle[] {
  const entries = chunks.filter((chunk) => chunk.isEntry);
  if (entries.length !== 1) throw new Error(`the app must build to one entry, it built ${entries.length}`);
  const entry = entries[0];
  const inEntry = new Set(entry.moduleIds);
  const bundles: Bundle[] = [{ name: 'index', members: inEntry }];
  for (const [name, root] of Object.entries(roots)) {
    const rootId = resolve(root);
    if (inEntry.has(rootId)) throw new Error(`${root} is in the app's entry: it cannot have a file of its own`);
    const own = chunks.find((chunk) => chunk.facadeModuleId === rootId);
    if (!own) throw new Error(`${root} is not loaded lazily by the app: no chunk starts with it`);
    const reached = chunksReached(chunks, own.fileName).flatMap((chunk) => chunk.moduleIds);
    bundles.push({ name, members: new Set(reached.filter((id) => !inEntry.has(id))) });
  }
  return bundles;
}

/**
 * Puts lazily loaded groups of screens in one file each (`roots`: file name → the module that starts it).
 *
 * Left to itself the bundler cuts every module two lazy files share into a file of its own, so one
 * screen came in ten scripts and five stylesheets: a phone fetching a few at a time over a long
 * round trip took several rounds. Naming a file for a group changes how the bundler cuts the rest
 * (the entry then falls apart into dozens of shared files), so the build runs twice: a first pass
 * with the bundler's own cut, of which the entry's modules are kept as they are, and the real build
 * naming the entry's modules and each group's. A lazy screen elsewhere that shares a module with a
 * group loads the group's file for it.
 *
 * `modulePlugins` are the plugins that decide which modules there are (the first pass runs only
 * those: it writes nothing).
 */
export function screenBundles(roots: Readonly<Record<string, string>>, modulePlugins: () => PluginOption[]): Plugin {
  return {
    name: 'quillsand-screen-bundles',
    apply: 'build',
    async config(config, { mode }): Promise<UserConfig> {
      const result = await build({
        configFile: false,
        root: config.root,
        base: config.base,
        mode,
        define: config.define,
        envPrefix: config.envPrefix,
        resolve: config.resolve,
        plugins: modulePlugins(),
        publicDir: false,
        logLevel: 'silent',
        build: { write: false, minify: false, copyPublicDir: false, emptyOutDir: false },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunks = outputs.flatMap((o) => o.output).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
      const groups = bundlesOf(chunks, roots).map(({ name, members }, index) => ({
        name,
        test: (id: string) => members.has(id),
        // Exactly these modules: what they import is in the entry, which has run before any lazy file.
        includeDependenciesRecursively: false,
        priority: 100 - index,
      }));
      return { build: { rolldownOptions: { output: { codeSplitting: { groups } } } } };
    },
  };
}
