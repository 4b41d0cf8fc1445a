import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProviderType<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

export interface ProviderOptions {
  /** Holds the signed-in user's data: the instance is dropped at logout and made anew on next use. */
  userData?: boolean;
}

/** One lazy factory of the registry. */
export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  type: ProviderType<T>;
  create: () => T;
  userData: boolean;
}

export function entry<T extends ChangeNotifier>(
  type: ProviderType<T>,
  create: () => T,
  { userData = false }: ProviderOptions = {},
): ProviderEntry<T> {
  return { type, create, userData };
}

const factories = new Map<ProviderType<ChangeNotifier>, ProviderEntry>();
const instances = new Map<ProviderType<ChangeNotifier>, ChangeNotifier>();

/** Registers the lazy factories; an instance is made on its first read only. */
export function registerProviders(entries: readonly ProviderEntry[]): void {
  for (const item of entries) factories.set(item.type, item);
}

/** The app-wide view model of this class, made on first use and kept for the process. */
export function read<T extends ChangeNotifier>(type: ProviderType<T>): T {
  let instance = instances.get(type);
  if (!instance) {
    const item = factories.get(type);
    if (!item) throw new Error(`No provider is registered for ${type.name}`);
    instance = item.create();
    instances.set(type, instance);
  }
  return instance as T;
}

/** Whether the view model of this class has been made. */
export function isCreated(type: ProviderType<ChangeNotifier>): boolean {
  return instances.has(type);
}

/**
 * Drops (and disposes) every made view model that holds the user's data, so that the next user
 * starts from new ones whatever an old instance still receives. Runs at logout.
 */
export function resetUserDataProviders(): void {
  for (const [type, instance] of [...instances]) {
    if (!factories.get(type)?.userData) continue;
    instances.delete(type);
    instance.dispose();
  }
}

/** Forgets every instance and factory (tests). */
export function resetProviders(): void {
  instances.clear();
  factories.clear();
}
