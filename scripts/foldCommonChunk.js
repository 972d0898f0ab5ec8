// Expo's web export puts every module that two lazily loaded chunks share into one
// `__common` chunk, which the page loads with its first script although only later pages
// run it. This moves each of those modules into the lazy chunks that use it instead, so the
// start downloads only what it runs. A module that two chunks carry is defined by the first
// one loaded (the module registry ignores a second definition).
const crypto = require('node:crypto');
const path = require('node:path');

const COMMON = /^__common-[0-9a-f]+\.js$/;
// One module per line: __d(function(...){...},ID,[DEPENDENCY IDS]);
const MODULE_LINE = /,(\d+),\[[\d,]*\]\);?$/;

/**
 * `assets` is the serializer's output ({ artifacts }); `graph` maps a module's path to the paths
 * of the modules it requires at once (not those it imports lazily); `moduleId` gives a path's id.
 * Returns the output without the common chunk. Each chunk that changes, or names one that does,
 * gets a new hash in its name, so no cached copy of its old text is taken for it.
 */
function foldCommonChunk(assets, { staticDependencies, moduleId }) {
  const artifacts = assets.artifacts;
  const common = artifacts.find((a) => a.type === 'js' && COMMON.test(path.basename(a.filename)));
  if (!common) return assets;

  const lineById = new Map();
  for (const line of common.source.split('\n')) {
    const m = MODULE_LINE.exec(line);
    if (m) lineById.set(Number(m[1]), line);
  }
  const commonPaths = new Set(common.metadata.modulePaths);
  const unplaced = new Set(commonPaths);

  const renamed = new Map();
  const changed = (a) => {
    if (!renamed.has(a.filename)) {
      const base = path.basename(a.filename, '.js');
      const hash = crypto.createHash('md5').update(`${base}\n${common.filename}`).digest('hex');
      renamed.set(a.filename, path.join(path.dirname(a.filename), `${base.replace(/-[0-9a-f]+$/, '')}-${hash}.js`));
    }
  };

  for (const chunk of artifacts) {
    if (chunk === common || chunk.type !== 'js' || !chunk.metadata.isAsync) continue;
    const own = new Set(chunk.metadata.modulePaths);
    const needed = [];
    const stack = [...own];
    while (stack.length > 0) {
      for (const dep of staticDependencies(stack.pop())) {
        if (!commonPaths.has(dep) || own.has(dep)) continue;
        own.add(dep);
        needed.push(dep);
        stack.push(dep);
      }
    }
    if (needed.length === 0) continue;
    const lines = needed.map((p) => {
      const line = lineById.get(moduleId(p));
      if (line === undefined) throw new Error(`foldCommonChunk: ${p} is not in ${common.filename}`);
      unplaced.delete(p);
      return line;
    });
    chunk.source = `${chunk.source}\n${lines.join('\n')}\n`;
    chunk.metadata.modulePaths = [...chunk.metadata.modulePaths, ...needed];
    changed(chunk);
  }
  if (unplaced.size > 0) throw new Error(`foldCommonChunk: no lazy chunk takes ${[...unplaced].join(', ')}`);

  const rest = artifacts.filter((a) => a !== common && a.filename !== `${common.filename}.map`);
  // A chunk that names a renamed one changes too, until none is left.
  for (let grew = true; grew; ) {
    grew = false;
    for (const a of rest) {
      if (a.type === 'js' && !renamed.has(a.filename) && [...renamed.keys()].some((old) => a.source.includes(old))) {
        changed(a);
        grew = true;
      }
    }
  }
  const rename = (text) => {
    if (typeof text !== 'string') return text;
    for (const [from, to] of renamed) text = text.split(from).join(to);
    return text;
  };
  for (const a of rest) {
    const js = a.type === 'map' ? a.filename.replace(/\.map$/, '') : a.filename;
    if (renamed.has(js)) a.filename = a.type === 'map' ? `${renamed.get(js)}.map` : renamed.get(js);
    if (a.type !== 'js') continue;
    a.source = rename(a.source);
    a.metadata.requires = (a.metadata.requires ?? []).filter((f) => f !== common.filename).map(rename);
    if (a.metadata.paths) a.metadata.paths = Object.fromEntries(Object.entries(a.metadata.paths).map(([k, v]) => [k, rename(v)]));
  }
  return { ...assets, artifacts: rest };
}

/** The serializer `serialize`, with the common chunk folded into the lazy ones in a web export. */
function withCommonChunkFolded(serialize) {
  const folded = async (entryPoint, preModules, graph, options) => {
    const out = await serialize(entryPoint, preModules, graph, options);
    if (graph.transformOptions?.platform !== 'web' || !out || typeof out !== 'object' || !Array.isArray(out.artifacts)) return out;
    const staticDependencies = (p) => {
      const module = graph.dependencies.get(p);
      if (!module) return [];
      return [...module.dependencies.values()].filter((d) => d.absolutePath && !d.data?.data?.asyncType).map((d) => d.absolutePath);
    };
    return foldCommonChunk(out, { staticDependencies, moduleId: (p) => options.createModuleId(p) });
  };
  return Object.assign(folded, serialize);
}

module.exports = { foldCommonChunk, withCommonChunkFolded };
