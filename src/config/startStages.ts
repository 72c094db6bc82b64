// Build steps for the start's stages (src/main.tsx loads them one after another):
// - each stage gets one chunk of the modules it is the first to need, so what the first screen
//   runs comes in a few files, not in one small chunk per module that a lazy page shares;
// - index.html preloads every stage and all it imports, as it does the entry's own imports, so
//   each stage is fetched and parsed while the one before runs instead of after it.
import type { IndexHtmlTransformResult, Plugin } from 'vite';

/** The engine's hint to compile every function of a file as it loads (must be its first line). */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** `code` with the eager-compile hint moved up to the first line when it is on the second. */
export function hintFirst(code: string): string {
  const first = code.indexOf('\n');
  if (first < 0 || !code.startsWith(`${EAGER_COMPILE_HINT}\n`, first + 1)) return code;
  const rest = first + 1 + EAGER_COMPILE_HINT.length + 1;
  return `${EAGER_COMPILE_HINT}\n${code.slice(0, first)}\n${code.slice(rest)}`;
}

interface ChunkLike {
  type: string;
  fileName: string;
  moduleIds?: string[];
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface ModuleGraph {
  /** The modules `id` imports statically, or undefined when `id` is not in the build. */
  importsOf(id: string): readonly string[] | undefined;
}

/**
 * The stage of every module the start evaluates: the index of the first stage whose roots
 * import it (statically, through any depth). Stage 0 is the entry's.
 */
export function stageOfModules(graph: ModuleGraph, stages: string[][]): Map<string, number> {
  const stageOf = new Map<string, number>();
  stages.forEach((roots, stage) => {
    const queue = [...roots];
    for (const root of roots) if (!graph.importsOf(root)) throw new Error(`${root} is not in this build`);
    while (queue.length > 0) {
      const id = queue.pop() as string;
      if (stageOf.has(id)) continue;
      stageOf.set(id, stage);
      queue.push(...(graph.importsOf(id) ?? []));
    }
  });
  return stageOf;
}

/** The modules among `modules` that reach one of `targets` through their imports (targets included). */
export function modulesReaching(
  graph: ModuleGraph,
  modules: string[],
  targets: ReadonlySet<string>,
): Set<string> {
  // Walked backwards from the targets over the imports of every module reachable from `modules`.
  const importers = new Map<string, string[]>();
  const seen = new Set<string>();
  const queue = [...modules];
  while (queue.length > 0) {
    const id = queue.pop() as string;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const dep of graph.importsOf(id) ?? []) {
      const known = importers.get(dep);
      if (known) known.push(id);
      else importers.set(dep, [id]);
      queue.push(dep);
    }
  }
  const reaching = new Set<string>();
  const back = [...targets];
  while (back.length > 0) {
    const id = back.pop() as string;
    if (reaching.has(id)) continue;
    reaching.add(id);
    back.push(...(importers.get(id) ?? []));
  }
  return new Set(modules.filter((id) => reaching.has(id)));
}

/** The scripts to preload for `stages` (module ids), each once, in load order, and their styles. */
export function stageFiles(
  bundle: Record<string, ChunkLike>,
  stages: string[],
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const scripts: string[] = [];
  const styles: string[] = [];
  const add = (fileName: string) => {
    if (scripts.includes(fileName)) return;
    scripts.push(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) add(imported);
    for (const css of bundle[fileName]?.viteMetadata?.importedCss ?? [])
      if (!styles.includes(css)) styles.push(css);
  };
  for (const stage of stages) {
    const chunk = chunks.find((c) => c.moduleIds?.includes(stage));
    if (!chunk) throw new Error(`${stage} is not in this build`);
    add(chunk.fileName);
  }
  return { scripts, styles };
}

/**
 * `plugin` preloads the stages of `entry` (paths relative to `root`); `groups` go into the
 * output's code-splitting groups, after any group that must win over them (give those a higher
 * priority). `signedIn` are the modules a signed-in start loads on demand as soon as its shell is
 * built (its tab pages): each stays a chunk of its own, and what they are the first to need is
 * one more, not preloaded (a first start does not need it). `onDemand` are every module some start
 * loads on demand before its first screen is interactive (`signedIn` among them). A build without
 * that entry (the bench's lab page) is left alone.
 *
 * Every chunk a start runs is marked for eager compilation (`//# allFunctionsCalledOnLoad`): the
 * engine then compiles its functions while the file streams in, off the main thread, instead of
 * one by one on the main thread at their first call (some 200 ms of a slow phone's start).
 * So is every chunk of `onDemand`, which also holds the pages and tabs a start loads ahead once it
 * is over. Other lazy pages keep the engine's default: most of their code runs only when the user
 * goes there.
 *
 * `ahead` are the pages a signed-in start loads once it is over, one after another, in that
 * order: what each is the first of them to need (and no start needed before) is one chunk, its
 * styles one sheet. Split as the bundler would split them, each page's code came in some twenty
 * files, and starting a file's fetch costs the main thread a few milliseconds on a slow phone
 * (measured: 20 preloads at 4× CPU, 45–60 ms), so loading one page ahead was a long task.
 * Modules the `apart` pages (the signed-out ones) need stay out of those chunks, so that a
 * signed-out page never loads a signed-in page's code with them.
 */
export function startStages(
  root: string,
  entry: string,
  stages: string[],
  signedIn: string[],
  onDemand: string[],
  { ahead = [], apart = [] }: { ahead?: string[]; apart?: string[] } = {},
) {
  const id = (file: string) => `${root}/${file}`;
  const entryId = id(entry);
  const stageIds = stages.map(id);
  let stageOf = new Map<string, number>();
  let base = '/';
  const signedInIds = new Set(signedIn.map(id));
  const onDemandIds = onDemand.map(id);
  const aheadIds = ahead.map(id);
  const apartIds = apart.map(id);
  let aheadOf = new Map<string, number>();
  let apartModules = new Set<string>();
  const baseName = (file: string) => file.replace(/^.*\/([^/.]+)\.[^/]+$/, '$1');
  const groups = [
    ...[...stages.map(baseName), 'signedIn'].map((name, i) => ({
      name,
      priority: 1,
      test: (module: string) => stageOf.get(module) === i + 1 && !signedInIds.has(module),
    })),
    ...ahead.map((page, i) => ({
      name: `${baseName(page)}-ahead`,
      priority: 1,
      // The index among the start's stages, then the pages ahead.
      test: (module: string) => aheadOf.get(module) === stages.length + 2 + i && !apartModules.has(module),
    })),
  ];
  const plugin: Plugin = {
    name: 'kvndl-start-stages',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    buildEnd(error) {
      if (error || !this.getModuleInfo(entryId)) return;
      const graph = { importsOf: (module: string) => this.getModuleInfo(module)?.importedIds };
      const startRoots = [[entryId], ...stageIds.map((stage) => [stage]), [...signedInIds]];
      stageOf = stageOfModules(graph, [...startRoots, onDemandIds]);
      aheadOf = stageOfModules(graph, [...startRoots, ...aheadIds.map((page) => [page])]);
      // A module that needs what a signed-out page needs (beyond the start) stays out: the
      // bundler puts a group's dependencies in with it, and the signed-out page would load it.
      const apartOnly = new Set(
        [...(apartIds.length > 0 ? stageOfModules(graph, [apartIds]).keys() : [])].filter(
          (module) => (stageOf.get(module) ?? Number.POSITIVE_INFINITY) > stages.length + 1,
        ),
      );
      apartModules = modulesReaching(graph, [...aheadOf.keys()], apartOnly);
    },
    outputOptions(options) {
      const own = options.postBanner;
      return {
        ...options,
        postBanner: async (chunk) => {
          const banner = typeof own === 'function' ? await own(chunk) : (own ?? '');
          if (!chunk.moduleIds.some((module) => stageOf.has(module))) return banner;
          return banner ? `${EAGER_COMPILE_HINT}\n${banner}` : EAGER_COMPILE_HINT;
        },
      };
    },
    // The bundler's list of a chunk's on-demand files goes in above the banner; the hint only
    // counts on the first line. Both lines are unmapped, so the source map still holds.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.code = hintFirst(chunk.code);
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context): IndexHtmlTransformResult | undefined {
        const bundle = context.bundle as Record<string, ChunkLike> | undefined;
        if (!bundle || !context.chunk?.moduleIds.includes(entryId)) return undefined;
        const present = new Set([...html.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((m) => m[1]));
        const { scripts, styles } = stageFiles(bundle, stageIds);
        const links = (files: string[], rel: string) =>
          files
            .map((file) => `${base}${file}`)
            .filter((href) => !present.has(href))
            .map((href) => ({
              tag: 'link',
              attrs: { rel, crossorigin: true, href },
              injectTo: 'head' as const,
            }));
        // Styles too: a stage's own would otherwise load when the stage does, before its first draw.
        return [...links(scripts, 'modulepreload'), ...links(styles, 'stylesheet')];
      },
    },
  };
  return { plugin, groups };
}
