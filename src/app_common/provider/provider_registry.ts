import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** One lazy factory of the registry. */
export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
}

export function entry<T extends ChangeNotifier>(type: ProviderType<T>, create: () => T): ProviderEntry<T> {
  return { type, create };
}

const factories = new Map<ProviderType<ChangeNotifier>, () => ChangeNotifier>();
const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

/** Registers the lazy factories; an instance is made on its first read only. */
export function registerProviders(entries: readonly ProviderEntry[]): void {
  for (const item of entries) factories.set(item.type, item.create);
}

/** The app-wide view model of this class, made on first use and kept for the process. */
export function read<T extends ChangeNotifier>(type: ProviderType<T>): T {
  let instance = instances.get(type);
  if (!instance) {
    const create = factories.get(type);
    if (!create) throw new Error(`No provider is registered for ${type.name}`);
    instance = create();
    instances.set(type, instance);
  }
  return instance as T;
}

/** Whether the view model of this class has been made. */
export function isCreated(type: ProviderType<ChangeNotifier>): boolean {
  return instances.has(type);
}

/** Forgets every instance and factory (tests). */
export function resetProviders(): void {
  instances.clear();
  factories.clear();
}
