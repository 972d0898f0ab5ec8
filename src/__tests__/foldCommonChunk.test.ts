// The web export's chunk step, run on a small export: two lazy chunks sharing modules.
const { foldCommonChunk } = jest.requireActual('../../scripts/foldCommonChunk') as {
  foldCommonChunk: (assets: { artifacts: Artifact[] }, graph: { staticDependencies: (p: string) => string[]; moduleId: (p: string) => number }) => { artifacts: Artifact[] };
};

interface Artifact {
  filename: string;
  type: 'js' | 'map';
  source: string;
  metadata: { isAsync?: boolean; requires?: string[]; modulePaths?: string[]; paths?: Record<string, string> };
}

const DIR = '_expo/static/js/web';
const line = (id: number, deps: number[] = []) => `__d(function(g,r,i,a,m,e,d){m${id}()},${id},[${deps.join(',')}]);`;
const ids: Record<string, number> = { '/app/x': 10, '/app/y': 11, '/app/z': 12, '/app/a': 20, '/app/b': 21, '/app/start': 1 };
// a uses x, which uses y and the start's module; b uses x and z.
const deps: Record<string, string[]> = { '/app/a': ['/app/x'], '/app/x': ['/app/y', '/app/start'], '/app/b': ['/app/z', '/app/x'], '/app/y': [], '/app/z': [] };

function exported(): { artifacts: Artifact[] } {
  return {
    artifacts: [
      {
        filename: `${DIR}/index-aaa1.js`,
        type: 'js',
        source: `__d(function(){load("/${DIR}/a-bbb2.js","/${DIR}/b-ccc3.js")},1,[]);\n__r(1);`,
        metadata: { isAsync: false, requires: [`${DIR}/__common-ddd4.js`], modulePaths: ['/app/start'], paths: { '/app/a': `/${DIR}/a-bbb2.js` } },
      },
      { filename: `${DIR}/__common-ddd4.js`, type: 'js', source: [line(10, [11, 1]), line(11), line(12)].join('\n'), metadata: { isAsync: false, modulePaths: ['/app/x', '/app/y', '/app/z'] } },
      { filename: `${DIR}/__common-ddd4.js.map`, type: 'map', source: '{}', metadata: {} },
      { filename: `${DIR}/a-bbb2.js`, type: 'js', source: `${line(20, [10])}\n//# sourceMappingURL=/${DIR}/a-bbb2.js.map`, metadata: { isAsync: true, modulePaths: ['/app/a'] } },
      { filename: `${DIR}/a-bbb2.js.map`, type: 'map', source: '{}', metadata: {} },
      { filename: `${DIR}/b-ccc3.js`, type: 'js', source: line(21, [12, 10]), metadata: { isAsync: true, modulePaths: ['/app/b'] } },
    ],
  };
}

const graph = { staticDependencies: (p: string) => deps[p] ?? [], moduleId: (p: string) => ids[p] };

describe('folding the common chunk into the lazy chunks', () => {
  const out = foldCommonChunk(exported(), graph).artifacts;
  const named = (prefix: string) => out.find((a) => a.filename.startsWith(`${DIR}/${prefix}-`) && a.type === 'js')!;
  const moduleIds = (a: Artifact) => [...a.source.matchAll(/,(\d+),\[[\d,]*\]\);/g)].map((m) => Number(m[1]));

  it('leaves no common chunk for the page to load at start', () => {
    expect(out.map((a) => a.filename).filter((f) => f.includes('__common'))).toEqual([]);
    expect(named('index').metadata.requires).toEqual([]);
  });

  it.each([
    ['a', [20, 10, 11]],
    ['b', [21, 12, 10, 11]],
  ])('gives chunk %s the shared modules it reaches, also through another shared one', (chunk, expected) => {
    expect(moduleIds(named(chunk as string))).toEqual(expected);
  });

  it('renames each changed chunk and every name of it, its source map too', () => {
    const [a, b, index] = [named('a'), named('b'), named('index')];
    for (const old of ['a-bbb2.js', 'b-ccc3.js', 'index-aaa1.js']) expect(out.some((x) => x.filename.includes(old) || x.source.includes(old))).toBe(false);
    expect(index.source).toContain(`/${a.filename}`);
    expect(index.source).toContain(`/${b.filename}`);
    expect(index.metadata.paths).toEqual({ '/app/a': `/${a.filename}` });
    expect(out.map((x) => x.filename)).toContain(`${a.filename}.map`);
    expect(a.source).toContain(`sourceMappingURL=/${a.filename}.map`);
  });

  it('fails rather than drop a shared module that no lazy chunk takes', () => {
    const orphan = exported();
    orphan.artifacts[1].metadata.modulePaths!.push('/app/w');
    expect(() => foldCommonChunk(orphan, graph)).toThrow(/\/app\/w/);
  });
});
