import type { Plugin } from 'vite';

// The chunks that load before the first screen paints run nearly all of their functions at once.
// V8 compiles a function lazily, on the main thread, the first time it is called; the magic comment
// below asks it to compile every function of the file while the file streams in, on a background
// thread. Browsers without the hint read it as a plain comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

export function compileHintsPlugin(): Plugin {
  return {
    name: 'velloro-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const initial = new Set<string>();
        const queue = Object.values(bundle).flatMap((c) => (c.type === 'chunk' && c.isEntry ? [c.fileName] : []));
        while (queue.length > 0) {
          const name = queue.shift() as string;
          const chunk = bundle[name];
          if (initial.has(name) || chunk?.type !== 'chunk') continue;
          initial.add(name);
          queue.push(...chunk.imports);
        }
        for (const name of initial) {
          const chunk = bundle[name];
          if (chunk?.type !== 'chunk' || chunk.code.startsWith(HINT)) continue;
          chunk.code = HINT + chunk.code;
          // the hint takes one line: the mapped lines move down by one
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
          const mapFile = bundle[`${name}.map`];
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as { mappings: string };
            if (!chunk.map || map.mappings !== chunk.map.mappings) map.mappings = `;${map.mappings}`;
            mapFile.source = JSON.stringify(map);
          }
        }
      },
    },
  };
}
