import { isProxy, isReactive, isRef, toRaw, watch, type ComponentPublicInstance, type WatchStopHandle } from 'vue';

// Values that are frozen through and through: neither side can change them, so they cross as they are.
const sealed = new WeakSet<object>();

/** Freezes plain data to its leaves; false (and not all of it frozen) when it holds anything else. */
function freezeDeep(value: unknown): boolean {
  if (typeof value === 'function') return false;
  if (value === null || typeof value !== 'object') return true;
  if (sealed.has(value)) return true;
  if (isProxy(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  // A Date, a Map or a class instance can change behind a freeze; only plain records and lists seal.
  if (!Array.isArray(value) && proto !== Object.prototype && proto !== null) return false;
  // A for-in walk: `Object.values` made a list for every record, about half the time of sealing a
  // station list. Plain records and lists inherit no enumerable fields, so it sees their own only.
  for (const k in value) {
    const v = (value as Record<string, unknown>)[k];
    if ((typeof v === 'object' && v !== null) || typeof v === 'function') {
      if (!freezeDeep(v)) return false;
    }
  }
  Object.freeze(value);
  return true;
}

/**
 * Freezes a page's data for the view side to its leaves and marks it, so the bridge hands it over as
 * it is instead of copying it: a list of thousands of stations was copied twice at every change, as
 * its new and its old value. Data holding anything but plain records, lists and primitives stays
 * unmarked and is copied as before.
 */
export function sealForView<T>(value: T): T {
  // Only the value handed over is marked, not each of its parts: marking the thousands of records of a
  // station list took longer than freezing them. A later list made of the same records walks them
  // again, which for frozen records is quick.
  if (value !== null && typeof value === 'object' && freezeDeep(value)) sealed.add(value);
  return value;
}

/**
 * The view side (maps, charts, capture, sorting, recording) sees only plain data from its page, as on
 * the phone where the two run in different threads: a deep copy, never the page's reactive object.
 */
export function plainCopy<T>(value: T): T {
  const raw = isProxy(value) ? toRaw(value) : value;
  if (raw === null || typeof raw !== 'object' || sealed.has(raw)) return raw;
  if (Array.isArray(raw)) return raw.map((v) => plainCopy(v)) as unknown as T;
  if (raw instanceof Date) return new Date(raw.getTime()) as unknown as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw as Record<string, unknown>)) {
    if (typeof v === 'function') continue;
    out[k] = plainCopy(v);
  }
  return out as T;
}

/** What the view side may do to its page: call a named method with plain data. */
export interface ViewOwner {
  callMethod(name: string, arg?: unknown): void;
}

export type PropHandler<V> = (newValue: V, oldValue: V | undefined, owner: ViewOwner) => void;

export interface ViewSideModule<P extends Record<string, unknown>> {
  /** Runs once with the first values; they are not a change. */
  init?(props: P, owner: ViewOwner): void;
  /** Runs on each later change of a bound property, with copies of the new and old value. */
  handlers: { [K in keyof P]?: PropHandler<P[K]> };
  destroy?(): void;
}

export function ownerOf(vm: ComponentPublicInstance): ViewOwner {
  return {
    callMethod(name, arg) {
      const fn = (vm as unknown as Record<string, unknown>)[name];
      if (typeof fn === 'function') fn.call(vm, plainCopy(arg));
      else console.error(`[kit] view side called unknown method ${name}`);
    },
  };
}

/**
 * Reads every property of the reactive objects under `value`, so the running watch hears any change
 * in them, as a deep watch does. Data that is not reactive is not walked: no watch sees changes inside
 * it, so its identity is all that counts; a frozen list of thousands of stations is one read.
 */
function trackReactive(value: unknown, seen: Set<object>): void {
  if (isRef(value)) {
    trackReactive(value.value, seen);
    return;
  }
  if (value === null || typeof value !== 'object' || !isReactive(value) || seen.has(value)) return;
  seen.add(value);
  if (Array.isArray(value)) for (const item of value) trackReactive(item, seen);
  else if (value instanceof Map || value instanceof Set) value.forEach((item) => trackReactive(item, seen));
  else for (const key in value) trackReactive((value as Record<string, unknown>)[key], seen);
}

/**
 * Binds a view-side module to properties of a component. Gives `stop`, which the component calls when
 * it unmounts (and which runs the module's destroy).
 */
export function bindViewSide<P extends Record<string, unknown>>(
  vm: ComponentPublicInstance,
  props: (keyof P & string)[],
  module: ViewSideModule<P>,
): { stop(): void } {
  const owner = ownerOf(vm);
  const read = (k: string) => plainCopy((vm as unknown as Record<string, unknown>)[k]);
  const first = Object.fromEntries(props.map((k) => [k, read(k)])) as P;
  module.init?.(first, owner);
  const stops: WatchStopHandle[] = props.map((k) =>
    watch(
      // A new box on every run, so a change deep inside the value runs the handler as a change of the
      // value itself does.
      () => {
        const value = (vm as unknown as Record<string, unknown>)[k];
        trackReactive(value, new Set());
        return { value };
      },
      (nv, ov) => {
        const h = module.handlers[k];
        if (!h) return;
        try {
          h(plainCopy(nv.value) as P[typeof k], plainCopy(ov?.value) as P[typeof k], owner);
        } catch (e) {
          console.error(`[kit] view side handler ${k} failed`, e);
        }
      },
    ),
  );
  return {
    stop() {
      stops.forEach((s) => s());
      module.destroy?.();
    },
  };
}
