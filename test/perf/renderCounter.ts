import React from 'react';

// Counts how often a component's own render function runs, per name and per `item` prop.
// The counted component calls the real render function directly, so its hooks, memo comparison
// and store observation stay exactly those of the real one.

export interface RenderTally {
  renders: number;
  mounts: number;
  unmounts: number;
  // A mounted instance drawn again for the same record (or, without an `item`, with any props).
  reRenders: number;
  // A mounted instance handed another record: the list recycled it.
  recycled: number;
  // Commits in which anything inside the view was drawn (React's Profiler).
  subtreeCommits: number;
  // Renders per record, by the record's key.
  byItem: Map<string, number>;
}

const tallies = new Map<string, RenderTally>();

function tally(name: string): RenderTally {
  let found = tallies.get(name);
  if (!found) {
    found = {
      renders: 0,
      mounts: 0,
      unmounts: 0,
      reRenders: 0,
      recycled: 0,
      subtreeCommits: 0,
      byItem: new Map(),
    };
    tallies.set(name, found);
  }
  return found;
}

export function renderTally(name: string): RenderTally {
  return tally(name);
}

export function resetRenderTallies(): void {
  tallies.clear();
}

const notRendered = Symbol('not rendered');

/**
 * The record a row draws, by its key, not by the object that carries it: a copy of the same
 * record handed to a mounted row is a redraw, not a recycling. Rows are keyed by their code;
 * a record without one by its content.
 */
export function recordKey(item: unknown): string {
  const code =
    typeof item === 'object' && item !== null ? (item as { dzCode?: unknown }).dzCode : undefined;
  return typeof code === 'string'
    ? `code:${code}`
    : `content:${JSON.stringify(item) ?? String(item)}`;
}

type RenderFunction = (props: Record<string, unknown>, ref?: unknown) => React.ReactNode;

function countingRender(name: string, render: RenderFunction): RenderFunction {
  const Counted = (props: Record<string, unknown>, ref?: unknown) => {
    const seen = React.useRef<unknown>(notRendered);
    React.useEffect(() => {
      tally(name).mounts += 1;
      return () => {
        tally(name).unmounts += 1;
      };
    }, []);
    const entry = tally(name);
    const key = 'item' in props ? recordKey(props.item) : null;
    entry.renders += 1;
    if (seen.current !== notRendered) {
      if (key === null || seen.current === key) {
        entry.reRenders += 1;
      } else {
        entry.recycled += 1;
      }
    }
    seen.current = key;
    if (key !== null) {
      entry.byItem.set(key, (entry.byItem.get(key) ?? 0) + 1);
    }
    return render(props, ref);
  };
  Object.defineProperty(Counted, 'name', { value: `Counted(${name})` });
  return Counted;
}

const memoType = Symbol.for('react.memo');
const forwardRefType = Symbol.for('react.forward_ref');

interface MemoLike {
  $$typeof: symbol;
  type: unknown;
  compare: ((a: object, b: object) => boolean) | null;
}
interface ForwardRefLike {
  $$typeof: symbol;
  render: RenderFunction;
}

// typed boundary: a component of any kind, rebuilt with the same kind around a counter
export function countingComponent<T>(name: string, component: T): T {
  const value = component as unknown;
  if (typeof value === 'function') {
    if ((value as { prototype?: { isReactComponent?: unknown } }).prototype?.isReactComponent) {
      const Real = value as React.ComponentType<Record<string, unknown>>;
      return countingComponent(name, (props: Record<string, unknown>) =>
        React.createElement(Real, props),
      ) as T;
    }
    return countingRender(name, value as RenderFunction) as T;
  }
  if (typeof value === 'object' && value !== null) {
    const kind = (value as { $$typeof?: symbol }).$$typeof;
    if (kind === memoType) {
      const memo = value as MemoLike;
      const inner = countingComponent(name, memo.type);
      return React.memo(inner as React.FunctionComponent, memo.compare ?? undefined) as T;
    }
    if (kind === forwardRefType) {
      const forward = value as ForwardRefLike;
      return React.forwardRef(
        countingRender(name, forward.render) as React.ForwardRefRenderFunction<unknown>,
      ) as T;
    }
  }
  throw new Error(`cannot count renders of ${name}: unknown component kind`);
}

function isMemo(component: unknown): boolean {
  return (
    typeof component === 'object' &&
    component !== null &&
    (component as { $$typeof?: symbol }).$$typeof === memoType
  );
}

// Also counts the commits that reach anything inside the view, through a Profiler around it.
// The Profiler's holder is memoised only where the view itself is, so it redraws when the view
// would.
export function profiledComponent<T>(name: string, component: T): T {
  const Counted = countingComponent(name, component) as unknown as React.ComponentType<object>;
  const onRender = () => {
    tally(name).subtreeCommits += 1;
  };
  const Profiled = (props: object) =>
    React.createElement(
      React.Profiler,
      { id: name, onRender },
      React.createElement(Counted, props),
    );
  Object.defineProperty(Profiled, 'name', { value: `Profiled(${name})` });
  return (isMemo(component) ? React.memo(Profiled) : Profiled) as T;
}

// For jest.mock factories: the module as it is, with the named exports counted. Rows are many
// and small: `profiled` false leaves out the Profiler.
export function countedModule<M extends Record<string, unknown>>(
  actual: M,
  names: string[],
  profiled = true,
): M {
  const result: Record<string, unknown> = { ...actual };
  for (const name of names) {
    result[name] = profiled
      ? profiledComponent(name, actual[name])
      : countingComponent(name, actual[name]);
  }
  return result as M;
}
