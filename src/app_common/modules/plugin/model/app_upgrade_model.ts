const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The answer of the upgrade check. */
export class AppUpgradeModel {
  constructor(
    readonly isUpgrade: boolean,
    readonly forceUpgrade: boolean,
    readonly version?: string,
    readonly url?: string,
    readonly upgradeNote?: string,
  ) {}

  /** Fails unless "isUpgrade" and "forceUpgrade" are booleans. */
  static fromJson(json: unknown): AppUpgradeModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('AppUpgradeModel: expected an object');
    }
    const map = json as Record<string, unknown>;
    const { isUpgrade, forceUpgrade } = map;
    if (typeof isUpgrade !== 'boolean') throw new TypeError('AppUpgradeModel.isUpgrade: expected a bool');
    if (typeof forceUpgrade !== 'boolean') {
      throw new TypeError('AppUpgradeModel.forceUpgrade: expected a bool');
    }
    return new AppUpgradeModel(
      isUpgrade,
      forceUpgrade,
      optionalText(map['version']),
      optionalText(map['url']),
      optionalText(map['upgradeNote']),
    );
  }

  toJson(): {
    isUpgrade: boolean;
    version: string | null;
    forceUpgrade: boolean;
    url: string | null;
    upgradeNote: string | null;
  } {
    return {
      isUpgrade: this.isUpgrade,
      version: this.version ?? null,
      forceUpgrade: this.forceUpgrade,
      url: this.url ?? null,
      upgradeNote: this.upgradeNote ?? null,
    };
  }
}
