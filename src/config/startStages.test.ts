import { describe, expect, it } from 'vitest';
import { EAGER_COMPILE_HINT, hintFirst, modulesReaching, stageOfModules } from './startStages';

describe('stageOfModules', () => {
  // main → a (stage 1) and b (stage 2); both share `shared`; b alone uses `late`, which
  // also reaches `shared` again and `entryDep`, which the entry already has; the last stage has
  // two roots.
  const graph: Record<string, string[]> = {
    main: ['entryDep'],
    entryDep: [],
    a: ['shared', 'entryDep'],
    shared: ['deep'],
    deep: [],
    b: ['late', 'shared'],
    late: ['shared', 'entryDep'],
    x: ['late', 'own'],
    y: ['own', 'deep'],
    own: [],
  };
  const importsOf = (id: string) => graph[id];

  it('puts each module in the first stage that needs it, through any depth', () => {
    const stages = stageOfModules({ importsOf }, [['main'], ['a'], ['b'], ['x', 'y']]);
    expect(Object.fromEntries(stages)).toEqual({
      main: 0,
      entryDep: 0,
      a: 1,
      shared: 1,
      deep: 1,
      b: 2,
      late: 2,
      x: 3,
      y: 3,
      own: 3,
    });
  });

  it('refuses a stage that is not in the build', () => {
    expect(() => stageOfModules({ importsOf }, [['main'], ['a', 'gone']])).toThrow(
      'gone is not in this build',
    );
  });
});

describe('modulesReaching', () => {
  // page → form → field (what a signed-out page needs too); page → list; a cycle c1 ⇄ c2 where
  // only c1 reaches the field, found through c2 first.
  const graph: Record<string, string[]> = {
    page: ['form', 'list', 'c2'],
    form: ['field', 'label'],
    field: [],
    label: [],
    list: ['label'],
    c2: ['c1'],
    c1: ['c2', 'field'],
  };
  const importsOf = (id: string) => graph[id];

  it('finds every module whose imports lead to a target, through cycles too', () => {
    const all = Object.keys(graph);
    expect([...modulesReaching({ importsOf }, all, new Set(['field']))].sort()).toEqual([
      'c1',
      'c2',
      'field',
      'form',
      'page',
    ]);
    expect([...modulesReaching({ importsOf }, ['list', 'label'], new Set(['field']))]).toEqual([]);
  });
});

describe('hintFirst', () => {
  const hint = EAGER_COMPILE_HINT;
  it.each([
    [
      'below the preload list: moved up',
      `const deps=1;\n${hint}\ncode();`,
      `${hint}\nconst deps=1;\ncode();`,
    ],
    ['already first: kept', `${hint}\ncode();`, `${hint}\ncode();`],
    ['no hint: kept', 'const deps=1;\ncode();', 'const deps=1;\ncode();'],
    ['further down: kept', `a;\nb;\n${hint}\n`, `a;\nb;\n${hint}\n`],
    ['one line: kept', 'code();', 'code();'],
  ])('%s', (_name, code, expected) => {
    expect(hintFirst(code)).toBe(expected);
    expect(hintFirst(code).split('\n')).toHaveLength(code.split('\n').length);
  });
});
